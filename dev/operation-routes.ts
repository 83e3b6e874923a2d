// "/operation/list" and the pictures it names. The fixture writes "{standIn}" where the stand-in's own address
// goes, so that its picture and page addresses point back at this server whatever its port.
import { readFileSync } from "node:fs";
import { type Route, type RouteTable, withStandIn } from "./kit";

const FIXTURE = new URL("./fixtures/operation-list.json", import.meta.url);

const operationList: Route = (request) => {
  const text = withStandIn(readFileSync(FIXTURE, "utf8"), request);
  return { json: { ...(JSON.parse(text) as Record<string, unknown>), tm: Math.floor(Date.now() / 1000) } };
};

/** A small picture with its name written on it. */
function picture(name: string): Route {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="296" height="329"><rect width="100%" height="100%" ` +
    `fill="#ffd36e"/><text x="50%" y="50%" text-anchor="middle" font-size="40">${name}</text></svg>`;
  return () => ({
    text: svg,
    headers: { "Content-Type": "image/svg+xml", "Access-Control-Allow-Origin": "*" },
  });
}

const pictureNames = [...readFileSync(FIXTURE, "utf8").matchAll(/\{standIn\}(\/web\/operation\/([\w-]+)\.svg)/g)];

export const operationRoutes: RouteTable = {
  "/api/operation/list": operationList,
  ...Object.fromEntries(pictureNames.map(([, path, name]) => [path, picture(name)])),
};
