import { observer } from "mobx-react-lite";
import { memo, Suspense } from "react";
import { PlaceholderPage } from "../page/placeholder/placeholder-page";
import { appNavigator, RouteEntryContext, type StackEntry } from "./navigator";
import "./navigator.css";

/**
 * Every route of the stack stays mounted; below the top they are inert, and hidden unless every route above them
 * lets them show through.
 */
export const NavigatorOutlet = observer(function NavigatorOutlet() {
  const stack = appNavigator.stack;
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && !stack[firstVisible].opaque) firstVisible--;
  return (
    <div className="nav-stack">
      {stack.map((entry, i) => (
        <RouteLayer key={entry.key} entry={entry} isTop={i === stack.length - 1} visible={i >= firstVisible} />
      ))}
    </div>
  );
});

interface LayerProps {
  entry: StackEntry;
  isTop: boolean;
  visible: boolean;
}

const RouteLayer = memo(function RouteLayer({ entry, isTop, visible }: LayerProps) {
  if (entry.kind !== "page") return <OverlayLayer entry={entry} isTop={isTop} visible={visible} />;
  const Page = entry.route?.page ?? appNavigator.fallbackPage ?? PlaceholderPage;
  const classes = ["nav-route"];
  if (entry.opaque) classes.push("nav-route--opaque");
  if (!visible) classes.push("nav-route--hidden");
  if (entry.animated) classes.push("nav-slide-in");
  return (
    <div className={classes.join(" ")} data-route={entry.name ?? ""} inert={!isTop} aria-hidden={!isTop}>
      <RouteEntryContext.Provider value={entry}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </RouteEntryContext.Provider>
    </div>
  );
});

function OverlayLayer({ entry, isTop, visible }: LayerProps) {
  const overlay = entry.overlay;
  const sheet = entry.kind === "bottomSheet";
  const classes = ["nav-overlay"];
  if (sheet) classes.push("nav-overlay--sheet");
  if (overlay?.useSafeArea) classes.push("nav-overlay--safe");
  if (!visible) classes.push("nav-route--hidden");
  return (
    <div
      className={classes.join(" ")}
      data-overlay={entry.kind}
      style={{ background: overlay?.barrierColor }}
      inert={!isTop}
      onClick={(event) => {
        if (event.target === event.currentTarget && isTop && overlay?.barrierDismissible) appNavigator.back();
      }}
    >
      <RouteEntryContext.Provider value={entry}>
        {sheet ? <div className="nav-sheet">{entry.builder?.()}</div> : entry.builder?.()}
      </RouteEntryContext.Provider>
    </div>
  );
}
