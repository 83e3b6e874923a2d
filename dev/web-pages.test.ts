/*
 * Feeds credentialProblems hand-built form posts, one it must accept and three it must refuse, and
 * compares the exact problem texts.
 */
import { expect, it } from "vitest";
import type { StandInRequest } from "./kit";
import { CREDENTIAL_FIELDS, credentialProblems } from "./web-pages";

function post(text: string, type = "application/x-www-form-urlencoded"): StandInRequest {
  const bytes = new TextEncoder().encode(text);
  return {
    method: "POST",
    path: "/web/vip/intro",
    service: "web",
    headers: { "content-type": type },
    bytes,
    text,
    json: undefined,
    problems: [],
  };
}

const good = CREDENTIAL_FIELDS.map((key) => `${key}=${key === "app" ? "100" : "x"}`).join("&");

// In the third case the raw "&" inside the token starts a new field, so eleven names are listed,
// with an extra uid right after authToken; app is still 100 and adds no second problem.
it.each([
  ["the form as the module sends it", post(good), []],
  ["a JSON body", post("{}", "application/json"), ['content-type "application/json"']],
  [
    "a token that added a field",
    post(good.replace("authToken=x", "authToken=a&uid=b")),
    [`fields ${[...CREDENTIAL_FIELDS.slice(0, 2), "uid", ...CREDENTIAL_FIELDS.slice(2)].join(",")}`],
  ],
  ["another app", post(good.replace("app=100", "app=7")), ["app is not 100"]],
])("%s: %j", (_, request, problems) => {
  expect(credentialProblems(request)).toEqual(problems);
});
