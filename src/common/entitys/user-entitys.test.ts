/*
 * Checks how the user, membership, gold-bean and static-file records are read from JSON and
 * written back. Each test feeds a small reply to `fromJson`, then compares fields, `toJson` or the
 * text form. Two kinds of field behave differently when a key is absent: those with defaults fill
 * in a value or null, while `late` ones convert quietly and throw when read.
 */
import { describe, expect, it } from "vitest";
import { JsonConversionError, LateInitializationError } from "../../generated/json/base/json-errors";
import { AppStaticFilesEntity } from "./app-static-files-entity";
import { GoldenBeanEntity } from "./golden-bean-entity";
import { UserInfoEntity } from "./user-info-entity";
import { UserVipInfoEntity } from "./user-vip-info-entity";

describe("UserInfoEntity", () => {
  it("reads an integer uid as text, leaves uwinfo null and writes all nine keys", () => {
    const user = UserInfoEntity.fromJson({ uinfo: { uid: 42 } });
    expect(user.uinfo?.uid).toBe("42");
    expect(user.authToken).toBe("");
    expect(user.uwinfo).toBeNull();
    // Only `uinfo` came in, yet each declared key is written, with its default or null, in the
    // order of the declaration.
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      "authToken",
      "authTokenExpire",
      "code",
      "oaid",
      "rc",
      "tm",
      "traceId",
      "uinfo",
      "uwinfo",
    ]);
    expect(json.uwinfo).toBeNull();
    // 27 is the number of fields declared in `UserInfoUinfo`, so adding or removing one there
    // changes this number.
    expect(Object.keys(json.uinfo as object)).toHaveLength(27);
  });

  it("its text form is its JSON text and reads back to the same record", () => {
    const user = UserInfoEntity.fromJson({ authToken: "t", uinfo: { phone: "1" }, uwinfo: { nickname: "n" } });
    // `String(user)` can be parsed because the record is declared with `jsonText: true`; without
    // it the text is just the class name.
    const again = UserInfoEntity.fromJson(JSON.parse(String(user)));
    expect(again.toJson()).toEqual(user.toJson());
  });
});

describe("UserVipInfoEntity", () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ["an expiry map is kept as it came", { benefitTagExpire: { fenna: 1700000000 } }, { fenna: 1700000000 }],
    ["an empty expiry map leaves none", { benefitTagExpire: {} }, null],
    ["a missing one leaves none", {}, null],
  ])("%s", (_, json, expected) => {
    const vip = UserVipInfoEntity.fromJson(json);
    // An empty map and an absent key both end as null, so readers have one "no expiry" case to
    // handle.
    expect(vip.benefitTagExpire).toEqual(expected);
    expect(vip.toJson().benefitTagExpire).toEqual(expected);
  });

  it("a benefit tag list with a null fails as a whole; levels are read", () => {
    // One null spoils the whole list: the conversion throws instead of dropping the entry and
    // keeping "fenna".
    expect(() => UserVipInfoEntity.fromJson({ benefitTags: ["fenna", null] })).toThrow(JsonConversionError);
    const vip = UserVipInfoEntity.fromJson({ benefitTags: ["basic"], lvInfo: [{ level: 2, expire: "9" }] });
    expect(vip.lvInfo[0].expire).toBe(9);
    expect(new UserVipInfoEntity().toJson()).toEqual({ benefitTags: [], benefitTagExpire: null, lvInfo: [] });
  });
});

describe("GoldenBeanEntity", () => {
  it("reads a text total and offers the reply's names for the same totals", () => {
    const beans = GoldenBeanEntity.fromJson({ oldBeanNum: "12" });
    expect([beans.oldBeanNum, beans.newBeanNum]).toEqual([12, 0]);
    // The setter writes through to `newBeanNum`, so the JSON below shows 30 under that key and has
    // no key for the alias.
    beans.newTotalNum = 30;
    expect(beans.toJson()).toEqual({ oldBeanNum: 12, newBeanNum: 30 });
    expect(String(beans)).toBe('{"oldBeanNum":12,"newBeanNum":30}');
  });
});

describe("AppStaticFilesEntity", () => {
  it("a reply with only rc converts; reading its list or writing it is an error", () => {
    // `list`, `tm` and `traceId` are absent here. Conversion accepts that, but `toJson` has to
    // read each field and so throws as well.
    const reply = AppStaticFilesEntity.fromJson({ rc: 0 });
    expect(reply.rc).toBe(0);
    expect(() => reply.list).toThrow(LateInitializationError);
    expect(() => reply.toJson()).toThrow(LateInitializationError);
    // Printing an incomplete record does not throw, because without `jsonText` the text form reads
    // no fields.
    expect(String(reply)).toBe("AppStaticFilesEntity");
  });

  it("an entry without url converts; reading its url is an error", () => {
    const reply = AppStaticFilesEntity.fromJson({
      list: [{ module: "nnSource", version: "3" }],
      rc: 0,
      tm: 1,
      traceId: "x",
    });
    // The text "3" is converted to a number even though the same entry lacks its `url`; the gap
    // stays confined to that field.
    expect(reply.list[0].version).toBe(3);
    expect(() => reply.list[0].url).toThrow(LateInitializationError);
  });
});
