// The rest limits: "/user/setbabyrest" checks the values, keeps the last accepted ones and answers with them.
import { businessError, type Route, type RouteTable } from "./kit";

const SECONDS = /^\d+$/;
const TIME = /^\d{2}:\d{2}$/;

let saved: Record<string, string> | null = null;

/** The values the last accepted save kept, or null. */
export function savedRestSettings(): Record<string, string> | null {
  return saved;
}

const RULES: Record<string, RegExp> = { sleeptime: TIME, restspan: SECONDS, resttime: SECONDS, weekup: TIME };

/** Takes the values it is given (the app sends all four), each checked; one that does not fit refuses the save. */
const setBabyRest: Route = (request) => {
  const data = (request.json ?? {}) as Record<string, unknown>;
  const given = Object.keys(RULES).filter((key) => data[key] !== undefined);
  const fits = (key: string) => typeof data[key] === "string" && RULES[key].test(data[key] as string);
  if (given.length === 0 || !given.every(fits)) return businessError(1003, "休息设置不完整");
  saved = { ...saved, ...Object.fromEntries(given.map((key) => [key, data[key] as string])) };
  return { json: { rc: 0, msg: "", tm: Math.floor(Date.now() / 1000), ...saved } };
};

export const restSettingsRoutes: RouteTable = {
  "/api/user/setbabyrest": setBabyRest,
};
