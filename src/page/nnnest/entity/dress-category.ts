/** The wardrobe's tabs, in order; the images are file names in the pet's pack. */
export class DressCategory {
  static readonly suit = new DressCategory("suit", 0, "Pet_dress_tab_01_select.png", "Pet_dress_tab_01_default.png");
  static readonly hat = new DressCategory("hat", 1, "Pet_dress_tab_02_select.png", "Pet_dress_tab_02_default.png");
  static readonly jewelry = new DressCategory(
    "jewelry",
    2,
    "Pet_dress_tab_03_select.png",
    "Pet_dress_tab_03_default.png",
  );
  /**
   * Has to stay below the members, since static fields are initialised from top to bottom.
   * Positions agree with index: values[1] is hat.
   */
  static readonly values: readonly DressCategory[] = [DressCategory.suit, DressCategory.hat, DressCategory.jewelry];

  /**
   * Private, so the static members are the only instances and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly selectImage: string,
    readonly defaultImage: string,
  ) {}

  toString(): string {
    return `DressCategory.${this.name}`;
  }
}
