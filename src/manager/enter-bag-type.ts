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
