import { createRoot } from "react-dom/client";

// The baseline: a bare React page that draws the same marker as the loading route.
function Bare() {
  return <div data-testid="route-/loading">/loading</div>;
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Bare />);
