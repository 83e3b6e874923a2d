import { makeObservable, observable } from "mobx";

/** One tab of the history page. */
export class HistoryTabEntity {
  title = "";
  icon = "";
  selectedIcon = "";
  selected = false;

  constructor() {
    makeObservable(this, { selected: observable });
  }
}
