// Where a pack is entered from, sent to the host as "enterBagType": the five catalogue sections by their ids,
// anything else 100, a growth plan 101.

const VALUES = {
  jingXuan: 1,
  cartoon: 6,
  home: 0,
  xueTang: 5,
  baoXiang: 4,
  other: 100,
  growthPlan: 101,
} as const;

export type EnterBagType = (typeof VALUES)[keyof typeof VALUES];

const NAMES = Object.keys(VALUES) as Array<keyof typeof VALUES>;

export const EnterBagType = Object.freeze({
  ...VALUES,
  /** The member with this value, or null (it matches by value, whatever its name says). */
  fromName(value: number): EnterBagType | null {
    const name = NAMES.find((n) => VALUES[n] === value);
    return name === undefined ? null : VALUES[name];
  },
  /** "EnterBagType.xueTang". */
  textOf(type: EnterBagType): string {
    return `EnterBagType.${NAMES.find((n) => VALUES[n] === type)}`;
  },
});

/** What a tap counts in the statistics when its item carries no catalogue place of its own. */
export type EnterTongJi =
  /** On a subject page: "lmx_erji_topic_<section>_<subjectId>_<id>_click". */
  | { page: "subject"; subjectId: number }
  /** On the history page, which tells its recommendations from the history itself by id. */
  | { page: "history"; isRecommend: (id: number) => boolean }
  /** On a plate's further items: "lmx_erji_style_<section>_<styleId>_<position>_<id>_click". */
  | { page: "more"; styleId: number; position: number };

/** Where an entry into a pack or a series is made, as the screen that was tapped knows it. */
export interface EnterFrom {
  /** Sent to the host as "enterBagType". */
  enterBagType: EnterBagType;
  /** The section the visit is recorded under (and a player is opened with); the current section when absent. */
  moduleId?: number;
  /** The statistics of a tap on an item without a place of its own; none when absent. */
  tongJi?: EnterTongJi;
  /** The entry is made on a player, which it leaves. */
  leavesPlayer?: boolean;
}
