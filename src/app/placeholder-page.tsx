import { useRouteEntry } from "../router/navigator";

/** Shown for a route the table does not know: the route's name and arguments. */
export function PlaceholderPage() {
  const entry = useRouteEntry();
  const path = entry?.path ?? "";
  const args = { ...entry?.parameters, ...entry?.arguments };
  return (
    <div data-testid={`route-${path}`} style={{ padding: 16, fontSize: 16, lineHeight: 1.4 }}>
      <div>{entry?.name ?? ""}</div>
      {Object.keys(args).length > 0 && <pre style={{ margin: 0, whiteSpace: "pre-wrap" }}>{safeJson(args)}</pre>}
    </div>
  );
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
}
