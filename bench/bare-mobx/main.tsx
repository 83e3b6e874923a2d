import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

// The floor of the libraries: the same marker drawn by a MobX observer from an observable store, in one task as
// the module draws its first screen.
class Store {
  route = "/loading";
  constructor() {
    makeAutoObservable(this);
  }
}

const store = new Store();
const Bare = observer(function Bare() {
  return <div data-testid="route-/loading">{store.route}</div>;
});

const root = document.getElementById("root");
if (root) flushSync(() => createRoot(root).render(<Bare />));
