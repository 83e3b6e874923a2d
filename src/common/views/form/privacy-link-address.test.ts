/*
 * Compares whole addresses from generateLink, so the order of the added parameters and their
 * encoding are fixed along with the decision whether a link belongs to the app's own site.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../../settings";
import { generateLink } from "./privacy-link-address";

/**
 * Built from the settings, so the cases follow whichever domain is configured.
 */
const SITE = `https://h5.${settings.webDomain}`;
/**
 * The space and the ampersand in channel show the encoding: they must come out as %20 and %26, or
 * the ampersand would start a new parameter.
 */
const BASE = { version: "10.4.1", device: "2", channel: "ldq qiaosu&x" };

describe("agreement addresses", () => {
  it.each([
    [
      "a phone: no orientation",
      `${SITE}/app/privacy?category=1`,
      BASE,
      true,
      `${SITE}/app/privacy?category=1&app=100&version=10.4.1&device=2&channel=ldq%20qiaosu%26x`,
    ],
    [
      "a pad: the orientation",
      `${SITE}/app/privacy?category=1`,
      BASE,
      false,
      `${SITE}/app/privacy?category=1&app=100&version=10.4.1&device=2&channel=ldq%20qiaosu%26x&orientation=Horizontalscreen`,
    ],
    ['no "?": "?&app=100"', `${SITE}/app/privacy`, { version: "1" }, true, `${SITE}/app/privacy?&app=100&version=1`],
    ["the bare domain counts", `https://${settings.webDomain}/p`, {}, true, `https://${settings.webDomain}/p?&app=100`],
    [
      "an outside page stays unchanged",
      "https://beian.example.org/p?a=1",
      BASE,
      false,
      "https://beian.example.org/p?a=1",
    ],
    [
      "the domain inside another host is outside",
      `https://${settings.webDomain}.evil.test/p`,
      BASE,
      true,
      `https://${settings.webDomain}.evil.test/p`,
    ],
    [
      "the domain in the path is outside",
      `https://evil.test/${settings.webDomain}`,
      BASE,
      true,
      `https://evil.test/${settings.webDomain}`,
    ],
  ])("%s", (_, link, base, isPhone, expected) => {
    // Base data lacking a key adds no parameter for it, as the cases with only a version or an
    // empty object show.
    expect(generateLink(link, base, isPhone)).toBe(expected);
  });
});
