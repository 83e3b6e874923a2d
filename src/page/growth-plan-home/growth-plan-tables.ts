// The growth plan's own texts: stages per age group, goals, subtitles by status code, the dragon's poses per
// voice and the age cards of the stage choice.

import { type LdqPose, ldqPose as pose } from "../../common/ldq-pose";

export interface GrowthPlanStage {
  /**
   * Heading of the stage, written as free text; nothing looks a stage up by it, its place in the
   * list does that.
   */
  title: string;
  /**
   * Three subjects. Entry i belongs with entry i of `des`, so reorder both together; the fixed
   * tuple length makes a missing or fourth entry a type error.
   */
  xueKe: readonly [string, string, string];
  /**
   * One line of explanation per subject, in the order of `xueKe`: in the first stage of group "1",
   * "语言输入" goes with "听儿歌看故事，海量词汇轻松输入".
   */
  des: readonly [string, string, string];
}

/**
 * Shortens the table below to positional arguments. Its parameter types are taken from the
 * interface, so a change to the tuples there is checked in every row.
 */
const stage = (title: string, xueKe: GrowthPlanStage["xueKe"], des: GrowthPlanStage["des"]): GrowthPlanStage => ({
  title,
  xueKe,
  des,
});

/**
 * Ordered by age group, with group 1 at index 0. Inserting a label in the middle would shift the
 * groups after it.
 */
export const ageTextList: readonly string[] = ["0-3岁", "4-6岁", "7+岁"];

/** The label of an age group 1..3; "" for any other. */
export function ageTextOf(ageGroup: number): string {
  // Group 2 reads index 1 and gives "4-6岁". Group 0 reads index -1 and group 4 index 3; both are
  // undefined and become "".
  return ageTextList[ageGroup - 1] ?? "";
}

/**
 * Keyed by the age group as a string, with the stages in order. The lists differ in length, four
 * stages for "1" and "3" but five for "2", so a stage index valid in one group may be out of range
 * in another. The `Record` type accepts any string key, so check the group before indexing: a key
 * such as "4" yields undefined at run time.
 */
export const taskStageMap: Readonly<Record<string, readonly GrowthPlanStage[]>> = {
  "1": [
    stage(
      "语言萌芽 & 听觉唤醒",
      ["语言输入", "听觉韵律", "视觉认知"],
      ["听儿歌看故事，海量词汇轻松输入", "听经典儿歌，磨出小小音乐家。", "认识图形颜色，激发艺术创造力"],
    ),
    stage(
      "习惯养成 & 自我表达",
      ["安全习惯", "开口表达", "情绪管理"],
      [
        "养成生活好习惯，了解安全知识，培养独立性",
        "鼓励模仿与表达，宝宝爱上说话。",
        "学会表达小情绪，塑造开朗好性格。",
      ],
    ),
    stage(
      "社交启蒙 & 肢体协调",
      ["社交互动", "肢体律动", "手眼协调"],
      ["体验分享与合作，迈出快乐社交第一步。", "跟着音乐手舞足蹈，促进身体协调。", "趣味互动小游戏，大脑小手更灵活。"],
    ),
    stage(
      "艺术创想 & 趣味探索",
      ["艺术表达", "探索世界", "数感培养"],
      [
        "趣味涂鸦和手工，音乐美术鉴赏，培养艺术能力",
        "万物百科，打开认知世界大门。",
        "通过数量和配对，在游戏中建立数感。",
      ],
    ),
  ],
  "2": [
    stage(
      "拼音启蒙 & 重点突破",
      ["拼音认读", "英语儿歌", "数学游戏"],
      ["从a o e开始，轻松掌握拼音基础。", "每日磨耳朵，在旋律中培养语感。", "玩转数字与图形，激发数学兴趣。"],
    ),
    stage(
      "拼读进阶 & 汉字萌芽",
      ["拼读练习", "基础识字", "英语启蒙"],
      ["攻克拼读难点，向自主阅读迈大步。", "活学常用300字，阅读能力再升级。", "认识字母，语言启蒙"],
    ),
    stage(
      "逻辑思维 & 英语进阶",
      ["逻辑训练", "英语进阶", "拼音复习"],
      ["学习分类与排序，锻炼强大逻辑思维。", "英语语言进阶学习", "在故事中复习拼音，巩固记忆。"],
    ),
    stage(
      "英语对话 & 语感培养",
      ["情景对话", "国学启蒙", "生活数学"],
      ["熟悉主题进行对话，自信开口说英语。", "诵读经典唐诗，学习趣味成语故事。", "学会看钟表与认钱，数学融入生活。"],
    ),
    stage(
      "综合素养 & 全面提升",
      ["科学百科", "社会情商", "语数英复习"],
      ["探索动植物、宇宙奥秘，拓宽知识面。", "学会团队合作与竞争，做高情商宝贝。", "游戏化复习，查漏补缺更高效。"],
    ),
  ],
  "3": [
    stage(
      "大语文阅读",
      ["深度阅读", "数学思维", "历史故事"],
      ["精读中外名著，提升阅读理解能力。", "每日思维训练，锻炼解题巧思。", "听有趣的历史故事，轻松博览古今。"],
    ),
    stage(
      "数学思维与应用拔高",
      ["逻辑推理", "阅读积累", "英语听说"],
      ["思维逻辑，锻炼多角度解题能力。", "阅读名家作品，培养写作技巧", "跟读分级读物，全面提升语感。"],
    ),
    stage(
      "英语能力与视野拓展",
      ["英语精读", "国学经典", "科学探究"],
      ["同步拓展校内话题，听说读写联动提升。", "积累文史典故，让孩子谈吐不凡。", "探索理化生奥秘，构建系统知识体系。"],
    ),
    stage(
      "科学探索与人文之旅",
      ["科学实验", "人文历史", "艺术鉴赏"],
      ["看懂科学小实验，点燃探究精神。", "纵览中华上下五千年，培养思辨能力。", "赏析世界名曲与名画，提升审美情趣"],
    ),
  ],
};

/** Age group → [goal, plan], shown by the plan details. */
export const detailAgeList: Readonly<Record<string, readonly [string, string]>> = {
  "1": [
    "抓住语言与感官发展黄金期",
    "每周聚焦一个重点主题，搭配轻松有趣的“听”和“玩”，激发宝宝的语感、数感和对世界的好奇心",
  ],
  "2": [
    "每天10分钟，语数英全面启蒙",
    "每周一个“重点科目”，保证学习深度和目标感。穿插“辅助科目”，以“玩”和“听”为主的内容，保持孩子学习的新鲜感。",
  ],
  "3": [
    "每周一重点，同步拔高，全面发展",
    "告别死记硬背！每日穿插大语文、科学、艺术等素养内容，打造“知识面”与“思考力”并重的学习路径",
  ],
};

/** Status code → subtitle of the task list. */
export const detailTitlesList: Readonly<Record<string, string>> = {
  "0": "小墨鲸欢迎你",
  "101": "快来开始今天的精彩内容！",
  "102": "胜利就在眼前！加油！",
  "103": "今日的学习，完美达成！",
  "104": "快开始！别让记录断掉哦！",
  "105": "连续完成纪录又更新啦！",
  "10003": "好习惯正在养成中！",
  "10007": "为你坚持的一周喝彩！",
  "10014": "你真是个小学霸呀！",
  "10030": "坚持一个月啦，太棒了！",
  "10060": "毅力惊人的小英雄！",
  "10090": "为你的坚持感到骄傲！",
  "10120": "这毅力，无人能及！",
  "113": "看到你回来真好呀！",
  "114": "我一直在等你回来哦！",
  "115": "一起开始学习吧！",
  "116": "随时都可以重新开始！",
  "117": "回归的第一步，真棒！",
  "118": "这是新的开始，我的朋友！",
};

/** The subtitle of a status code; "" for a code without a row. */
export function subTitleOf(statusId: number): string {
  // The number is turned into the table's string key: 105 finds "连续完成纪录又更新啦！", while 106 has no
  // row and gives "". A new status code therefore shows no subtitle until a row is added.
  return detailTitlesList[String(statusId)] ?? "";
}

/** Voice key → the dragon's pose while "audio/growthplan/<key>.mp3" plays. */
export const mp3Map: Readonly<Record<string, LdqPose>> = {
  GrowthPlan101: pose("pose_xiazhi", "face_normal"),
  GrowthPlan102: pose("pose_woquan", "face_doubt"),
  GrowthPlan103: pose("pose_bang", "face_normal"),
  GrowthPlan104: pose("pose_bang", "face_normal"),
  GrowthPlan105: pose("idle", "face_happy", "act_happy"),
  GrowthPlan10003: pose("pose_guancha", "face_sad"),
  GrowthPlan10007: pose("pose_woquan", "face_surprise"),
  GrowthPlan10014: pose("pose_bang", "face_surprise"),
  GrowthPlan10030: pose("pose_bang", "face_surprise"),
  GrowthPlan10060: pose("pose_bang", "face_surprise"),
  GrowthPlan10090: pose("pose_bang", "face_surprise"),
  GrowthPlan10120: pose("pose_hi", "face_surprise"),
  GrowthPlan113: pose("pose_tanshou", "face_doubt"),
  GrowthPlan114: pose("pose_hi", "face_normal"),
  GrowthPlan115: pose("pose_hi", "face_happy"),
  GrowthPlan116: pose("pose_hi", "face_normal"),
  GrowthPlan117: pose("pose_bang", "face_normal"),
  GrowthPlan118: pose("pose_qidai", "face_happy"),
  GPtalk001: pose("pose_naotou", "face_wink"),
  GPtalk002: pose("pose_moxiaba", "face_normal"),
  GPtalk003: pose("pose_woquan", "face_surprise"),
  GPtalk004: pose("pose_hi", "face_happy"),
  GPtalk005: pose("pose_moxiaba", "face_doubt"),
  GPtalk006: pose("pose_shushouzhi", "face_normal"),
};

/**
 * Texts and colours of one age card. The goal and plan texts are separate from `detailAgeList` and
 * differ from it slightly in places, so a change of wording has to be made in both tables.
 */
export interface GrowthPlanAgeCard {
  title: string;
  target: string;
  plan: string;
  /**
   * Colour as 0xAARRGGBB, with the opacity in the top byte: 0xff94e888 is fully opaque with red
   * 94, green e8 and blue 88. Leaving out the leading ff would make it transparent.
   */
  flgColor: number;
  ageColor: number;
  /**
   * Repeats the label that `ageTextList` holds for the same group; nothing links the two, so keep
   * them equal by hand.
   */
  ageRange: string;
}

/** The three cards of the stage choice, card i for age group i + 1. */
export const ageCards: readonly GrowthPlanAgeCard[] = [
  {
    title: "启蒙初期、幼儿园小班",
    target: "抓住宝宝语言与感官发展的黄金期！",
    plan: "每周聚焦一个重点主题，搭配轻松有趣的“听”和“玩”，激发宝宝的语感、数感和对世界的好奇心。",
    flgColor: 0xff94e888,
    ageColor: 0xff81c777,
    ageRange: "0-3岁",
  },
  {
    title: "幼儿园中班、大班",
    target: "每天10分钟，语数英全面启蒙",
    plan: "每周一个“重点科目”，保证学习深度和目标感。穿插“辅助科目”，以“玩”和“听”为主的内容，保持孩子学习的新鲜感。",
    flgColor: 0xff66e0f2,
    ageColor: 0xff70c4e0,
    ageRange: "4-6岁",
  },
  {
    title: "小学一、二年级",
    target: "每周一重点，同步拔高，全面发展",
    plan: "告别死记硬背！每日穿插大语文、科学、艺术等素养内容，打造“知识面”与“思考力”并重的学习路径。",
    flgColor: 0xffa266f2,
    ageColor: 0xff986dd0,
    ageRange: "7+岁",
  },
];

/**
 * Index 0 holds the numeral for one, so the position is the zero-based stage index. Ten entries
 * are more than the longest list in `taskStageMap`, which has five stages.
 */
const CHINESE_NUMS = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十"];

/** "第一阶段" for stage 0 … "第十阶段" for 9; no numeral beyond. */
export function getGrowthChineseNum(i: number): string {
  // Index 4 gives "第五阶段". An index outside 0 to 9 does not fail: the numeral is left out and the
  // result is "第阶段".
  return `第${CHINESE_NUMS[i] ?? ""}阶段`;
}
