// "/api/erji/plate/list": the fixture catalogue; a versioned part the client already holds (its version at least
// the fixture's) comes back with an empty list, as the app's server answers a client that is up to date.
import { fixture, type Route } from "./kit";

const layout = fixture("erji-plate-list.json");
const PARTS = [
  ["styleData", "styleVersion"],
  ["subjectData", "subjectVersion"],
  ["tagData", "tagVersion"],
] as const;

export const plateList: Route = async (request) => {
  const reply = await layout(request);
  const body = reply.json as Record<string, { version: number; data: unknown[] }>;
  const sent = (request.json ?? {}) as Record<string, unknown>;
  for (const [part, versionKey] of PARTS) {
    const held = sent[versionKey];
    if (typeof held === "number" && held >= body[part].version) body[part] = { ...body[part], data: [] };
  }
  return reply;
};
