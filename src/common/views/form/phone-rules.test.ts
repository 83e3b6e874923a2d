/*
 * Pins the phone check and its toast texts, where empty and malformed input get different
 * messages.
 */
import { describe, expect, it } from "vitest";
import { isPhoneNumber, phoneProblem } from "./phone-rules";

describe("the phone check", () => {
  // Nothing is trimmed or normalised: spaces, a country prefix and full-width digits all fail.
  it.each([
    ["13800000000", true],
    ["19912345678", true],
    ["12812345678", false],
    ["1381234567", false],
    ["138 1234 5678", false],
    ["+8613812345678", false],
    ["13812345678 ", false],
    ["138123456789", false],
    ["１３８１２３４５６７８", false],
  ])("%j → %s", (phone, valid) => {
    expect(isPhoneNumber(phone)).toBe(valid);
    expect(phoneProblem(phone)).toBe(valid ? null : "手机号格式错误");
  });

  it("an empty phone has its own message", () => {
    expect(phoneProblem("")).toBe("手机号不能为空");
  });
});
