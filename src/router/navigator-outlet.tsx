import { observer } from "mobx-react-lite";
import { Component, type ErrorInfo, memo, type ReactNode, Suspense, useRef } from "react";
import { reportUncaughtError } from "../common/error-guard";
import { appNavigator, RouteEntryContext, type StackEntry, useRouteEntry } from "./navigator";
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
  const Page = entry.route?.page ?? appNavigator.fallbackPage ?? BareUnknownPage;
  const classes = ["nav-route"];
  if (entry.opaque) classes.push("nav-route--opaque");
  if (!visible) classes.push("nav-route--hidden");
  if (entry.animated) classes.push("nav-slide-in");
  // A screen whose route loads its code draws nothing until the code is there, so it needs no Suspense boundary; a
  // page given in the table may be a lazy component and gets one. The start screen's first frame so skips React's
  // suspense work.
  const content = entry.screen ? (
    <LoadedScreen entry={entry} />
  ) : (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  return (
    <div className={classes.join(" ")} data-route={entry.name ?? ""} inert={!isTop} aria-hidden={!isTop}>
      <RouteEntryContext.Provider value={entry}>
        <RouteErrorBoundary fallback={errorView}>{content}</RouteErrorBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

/** The page of a route whose code loads when pushed: nothing until it is there; a failed load throws here. */
const LoadedScreen = observer(function LoadedScreen({ entry }: { entry: StackEntry }) {
  const failure = entry.screen?.failure;
  if (failure) throw failure.error;
  const Page = entry.screen?.page;
  return Page ? <Page /> : null;
});

function OverlayLayer({ entry, isTop, visible }: LayerProps) {
  const overlay = entry.overlay;
  // Only a press that began on the dimmed area dismisses: the click that ends the touch which opened this
  // overlay (on touch-down or touch-up) lands here too.
  const pressedOnBarrier = useRef(false);
  const sheet = entry.kind === "bottomSheet";
  const classes = ["nav-overlay"];
  if (sheet) classes.push("nav-overlay--sheet");
  if (overlay?.useSafeArea) classes.push("nav-overlay--safe");
  if (!visible) classes.push("nav-route--hidden");
  const content = (
    <RouteErrorBoundary fallback={errorView}>
      <Suspense fallback={null}>
        <Built build={entry.builder} />
      </Suspense>
    </RouteErrorBoundary>
  );
  return (
    <div
      className={classes.join(" ")}
      data-overlay={entry.kind}
      style={{
        background: overlay?.barrierColor,
        animationDuration: overlay?.fadeMs === undefined ? undefined : `${overlay.fadeMs}ms`,
      }}
      inert={!isTop}
      onPointerDown={(event) => {
        pressedOnBarrier.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const pressed = pressedOnBarrier.current;
        pressedOnBarrier.current = false;
        if (pressed && event.target === event.currentTarget && isTop && overlay?.barrierDismissible)
          appNavigator.back();
      }}
    >
      <RouteEntryContext.Provider value={entry}>
        {sheet ? <div className="nav-sheet">{content}</div> : content}
      </RouteEntryContext.Provider>
    </div>
  );
}

// The builder runs as a component of its own so that its errors reach the entry's boundary.
function Built({ build }: { build: (() => ReactNode) | null }) {
  return build?.() ?? null;
}

interface BoundaryProps {
  children: ReactNode;
  fallback: (error: unknown) => ReactNode;
}

/** Reports an error of drawing or loading the entry's view, and shows the fallback in its place. */
class RouteErrorBoundary extends Component<BoundaryProps, { failure: { error: unknown } | null }> {
  override state = { failure: null as { error: unknown } | null };

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const ownStack = error instanceof Error ? (error.stack ?? "") : "";
    reportUncaughtError(error, ownStack + (info.componentStack ?? ""));
  }

  override render(): ReactNode {
    return this.state.failure ? this.props.fallback(this.state.failure.error) : this.props.children;
  }
}

// The configured error page, with the bare one should that fail too.
function errorView(error: unknown): ReactNode {
  const ErrorPage = appNavigator.errorPage ?? BareErrorPage;
  return (
    <RouteErrorBoundary fallback={(e) => <BareErrorPage error={e} />}>
      <ErrorPage error={error} />
    </RouteErrorBoundary>
  );
}

function BareErrorPage({ error }: { error: unknown }) {
  return (
    <div className="nav-bare" role="alert">
      <button type="button" onClick={() => appNavigator.back()}>
        ←
      </button>
      <p>{String(error)}</p>
    </div>
  );
}

function BareUnknownPage() {
  return <div className="nav-bare">{useRouteEntry()?.name}</div>;
}
