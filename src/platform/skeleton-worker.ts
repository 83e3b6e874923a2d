// The skeleton worker: draws the frames the page records onto the canvases it handed over.
import { type PaintMessage, type PaintReply, SkeletonPainter } from "./skeleton-paint";

interface WorkerScope {
  onmessage: ((event: MessageEvent<PaintMessage>) => void) | null;
  postMessage(message: PaintReply): void;
}

const scope = self as unknown as WorkerScope;
const painter = new SkeletonPainter();

scope.onmessage = ({ data }) => {
  try {
    painter.handle(data);
    if (data.type === "view") scope.postMessage({ type: "view", id: data.id });
  } catch (error) {
    if (data.type === "view") scope.postMessage({ type: "view", id: data.id, error: String(error) });
    else console.warn("skeleton worker:", error);
  }
  // The page sends the next frames only once these are drawn: a worker that falls behind skips poses.
  if (data.type === "frames") scope.postMessage({ type: "painted" });
};
scope.postMessage({ type: "ready" });
