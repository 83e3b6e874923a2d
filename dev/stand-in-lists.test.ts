import { afterAll, beforeAll, expect, it } from "vitest";
import { ENVELOPE_HEADERS, type StandIn, startStandIn } from "./server";
import { LISTED_STAND_IN, STAND_IN_LISTS, standInListText } from "./stand-in-lists";

let standIn: StandIn;

beforeAll(async () => {
  // With no port given the system picks a free one, so the tests must take addresses from
  // standIn.url.
  standIn = await startStandIn({ tongJiKey: "test" });
});

afterAll(async () => {
  await standIn.close();
});

/** Every http address anywhere in a JSON value. */
function addresses(value: unknown): string[] {
  if (typeof value === "string") return /^https?:\/\//.test(value) ? [value] : [];
  // null needs its own check because its typeof is "object" too.
  if (value === null || typeof value !== "object") return [];
  return Object.values(value).flatMap(addresses);
}

/** Each address answers 200 with a body of its kind. */
async function expectDownloads(urls: string[]): Promise<void> {
  for (const url of urls) {
    const reply = await fetch(url);
    expect(reply.status, url).toBe(200);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // Zip files begin with the letters PK, so an error text sent with status 200 would still fail.
    if (url.endsWith(".zip")) expect(String.fromCharCode(bytes[0], bytes[1]), url).toBe("PK");
    else expect(bytes.length, url).toBeGreaterThan(0);
  }
}

it.each(STAND_IN_LISTS)("the fallback list %s names this stand-in's port, and its addresses download", async (path) => {
  const urls = addresses(JSON.parse(standInListText(path, standIn.url)));
  // Without this an empty list would pass, since the loops below would have nothing to check.
  expect(urls.length).toBeGreaterThan(0);
  for (const url of urls) expect(url.startsWith(`${standIn.url}/files/`), url).toBe(true);
  expect(standInListText(path, standIn.url)).not.toContain(LISTED_STAND_IN);
  await expectDownloads([...new Set(urls)]);
});

it("the catalogue names its pages at this stand-in's port, and they answer", async () => {
  // The request must pass the envelope check or it gets 400: AuthToken has to be present, even
  // empty, and version has to be the first key. No part versions are sent, so plateList empties
  // none of the lists.
  const reply = await fetch(`${standIn.url}/api/erji/plate/list`, {
    method: "POST",
    headers: { "Content-Type": "application/json", AuthToken: "", ...ENVELOPE_HEADERS },
    body: JSON.stringify({ version: "10.4.1" }),
  });
  expect(reply.status).toBe(200);
  const urls = addresses(await reply.json());
  expect(urls.length).toBeGreaterThan(0);
  for (const url of urls) expect(url.startsWith(`${standIn.url}/`), url).toBe(true);
  await expectDownloads([...new Set(urls)]);
});
