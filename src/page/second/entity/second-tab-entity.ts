import { makeObservable, observable } from "mobx";

/** One tab (tag) of a catalogue section. */
export class SecondTabEntity {
  tagId = 0;
  moduleId = 0;
  name = "";
  img = "";
  selected = false;

  constructor() {
    makeObservable(this, { selected: observable });
  }
}
