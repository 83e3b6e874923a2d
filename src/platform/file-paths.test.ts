import { describe, expect, it } from "vitest";
import { folderRelativeSegments, isPlainPathSegment, pathSegments, safeRelativeSegments } from "./file-paths";

describe("pathSegments", () => {
  it.each([
    ["/a/./b/../c/", ["a", "c"]],
    ["/../../a", ["a"]],
    ["/", []],
  ])("%j gives %j", (path, expected) => {
    expect(pathSegments(path)).toEqual(expected);
  });
});

describe("isPlainPathSegment", () => {
  it.each([
    ["bagSource", true],
    ["data.v2", true],
    ["12345", true],
    ["", false],
    [".", false],
    ["..", false],
    ["a/b", false],
    ["a\\b", false],
    ["C:", false],
    [" x", false],
    ["a\0b", false],
  ])("%j: %s", (text, expected) => {
    expect(isPlainPathSegment(text)).toBe(expected);
  });
});

describe("safeRelativeSegments and folderRelativeSegments", () => {
  it.each([
    ["bags/100001/pubtime.cfg", ["bags", "100001", "pubtime.cfg"], ["bags", "100001", "pubtime.cfg"]],
    ["a/./b//c/", ["a", "b", "c"], ["a", "b", "c"]],
    ["my file.png", ["my file.png"], ["my file.png"]],
    ["/staticFiles/x", null, ["staticFiles", "x"]],
    ["/", null, []],
    ["", null, []],
    ["a/../../b", null, null],
    ["..", null, null],
    ["a\\b", null, null],
    ["C:/x", null, null],
    ["a\0b", null, null],
  ])("%j: %j below a folder, %j below the root", (name, asEntry, asPath) => {
    expect(safeRelativeSegments(name)).toEqual(asEntry);
    expect(folderRelativeSegments(name)).toEqual(asPath);
  });
});
