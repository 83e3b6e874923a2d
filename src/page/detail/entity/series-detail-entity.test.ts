/*
 * Pins down how series replies become records: defaults for absent fields, numbers given as text,
 * the late `content` field, and the derived `time` of an episode. `time` is checked on each path
 * that creates an episode, because it is computed after conversion and is not part of the JSON.
 */
import { describe, expect, it } from "vitest";
import { JsonConversionError, LateInitializationError } from "../../../generated/json/base/json-errors";
import { jsonConvert } from "../../../generated/json/json-convert";
import { SeriesDetailEntity } from "./series-detail-entity";
import { SeriesItemEntity } from "./series-item-entity";

describe("SeriesItemEntity.time", () => {
  // Zero and negative lengths share the "00:00" fallback. Padding sets only a minimum of two
  // digits, so 6000 seconds keep all three digits of their 100 minutes.
  it.each([
    [0, "00:00"],
    [-5, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [3599, "59:59"],
    [6000, "100:00"],
  ])("sourceLen %i gives %s", (sourceLen, time) => {
    expect(SeriesItemEntity.fromJson({ sourceLen }).time).toBe(time);
  });

  it("a new episode and one read from {} show 00:00; toJson writes the five keys and never time", () => {
    expect(new SeriesItemEntity().time).toBe("00:00");
    const episode = SeriesItemEntity.fromJson({});
    expect(episode.time).toBe("00:00");
    expect(Object.keys(episode.toJson())).toEqual(["id", "name", "coverUrl", "sourceUrl", "sourceLen"]);
  });

  it("episodes inside a detail reply and through the class collection get their time", () => {
    const detail = SeriesDetailEntity.fromJson({ content: {}, list: [{ id: 1, sourceLen: "75" }] });
    expect(detail.list[0].time).toBe("01:15");
    expect(jsonConvert.convert<SeriesItemEntity>({ sourceLen: 61 }, "SeriesItemEntity")?.time).toBe("01:01");
    // Passes `fromJson` detached, so it must work without its `this` and ignore the index and
    // array that `map` adds.
    const [torn] = [{ sourceLen: 62 }].map(SeriesItemEntity.fromJson) as SeriesItemEntity[];
    expect(torn).toBeInstanceOf(SeriesItemEntity);
    expect(torn.time).toBe("01:02");
  });
});

describe("SeriesDetailEntity", () => {
  it("a reply without content converts; reading content or writing the record is an error", () => {
    // Conversion tolerates the missing `content`; the error comes only when the field is read,
    // which `toJson` does as well.
    const detail = SeriesDetailEntity.fromJson({ title: "t", freeNum: "3" });
    expect(detail.freeNum).toBe(3);
    expect(() => detail.content).toThrow(LateInitializationError);
    expect(() => detail.toJson()).toThrow(LateInitializationError);
  });

  it("reads the description blocks and writes the whole reply back", () => {
    const reply = { content: { topPic: "p", info: [{ ct: 1, desc: "d" }] }, list: [] };
    // Fields the reply left out come back with their defaults, such as `img` as an empty text and
    // `pv` as 0.
    expect(SeriesDetailEntity.fromJson(reply).toJson()).toEqual({
      content: { topPic: "p", info: [{ ct: 1, desc: "d", img: "" }] },
      coverImg: "",
      freeNum: 0,
      isPay: 0,
      list: [],
      pv: 0,
      title: "",
    });
  });

  it("a list with a null element fails as a whole", () => {
    expect(() => SeriesDetailEntity.fromJson({ content: {}, list: [{ id: 1 }, null] })).toThrow(JsonConversionError);
  });
});
