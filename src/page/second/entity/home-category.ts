/** The bottom categories of the catalogue, in bar order; `selectCategoryId` is the section's id on the server. */
export class HomeCategory {
  /**
   * The place in the bar and the section id are separate numbers and must not be swapped: this
   * category has place 0 and section 1, while `cartoon` has place 1 and section 6.
   */
  static readonly jingXuan = new HomeCategory(
    "jingXuan",
    0,
    "assets/image/Home_tab_recommend.png",
    "assets/image/Home_tab_recommend_s.png",
    "assets/image/Home_tab_recommend_font.png",
    "assets/image/second/menu_title_recommend.svg",
    1,
  );
  static readonly cartoon = new HomeCategory(
    "cartoon",
    1,
    "assets/image/Home_tab_cartoon.png",
    "assets/image/Home_tab_cartoon_s.png",
    "assets/image/Home_tab_cartoon_font.png",
    "assets/image/second/menu_title_cartoon.svg",
    6,
  );
  /** The home scene. */
  static readonly home = new HomeCategory(
    "home",
    2,
    "assets/image/Home_tab_hlw.png",
    "assets/image/Home_tab_hlw_s.png",
    "",
    "",
    0,
  );
  static readonly xueTang = new HomeCategory(
    "xueTang",
    3,
    "assets/image/Home_tab_knowledge.png",
    "assets/image/Home_tab_knowledge_s.png",
    "assets/image/Home_tab_knowledge_font.png",
    "assets/image/second/menu_title_xuetang.svg",
    5,
  );
  static readonly baoXiang = new HomeCategory(
    "baoXiang",
    4,
    "assets/image/Home_tab_game.png",
    "assets/image/Home_tab_game_s.png",
    "assets/image/Home_tab_game_font.png",
    "assets/image/second/menu_title_baoxiang.svg",
    4,
  );

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the five
   * instances. Its order matches their `index`: `values[3]` is `xueTang`, whose index is 3.
   */
  static readonly values: readonly HomeCategory[] = [
    HomeCategory.jingXuan,
    HomeCategory.cartoon,
    HomeCategory.home,
    HomeCategory.xueTang,
    HomeCategory.baoXiang,
  ];

  /**
   * Being private, the constructor keeps outside code from adding instances, so categories can be
   * compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly tabImage: string,
    readonly tabSelectedImage: string,
    readonly tabFontImage: string,
    readonly menuTitleSvg: string,
    readonly selectCategoryId: number,
  ) {}

  toString(): string {
    return `HomeCategory.${this.name}`;
  }
}
