import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

// The floor of the libraries: the bare page's marker drawn by a MobX observer from an observable store.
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
if (root) createRoot(root).render(<Bare />);
