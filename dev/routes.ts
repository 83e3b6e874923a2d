// The stand-in's endpoints: full path (with the service prefix) → handler. Add a line per endpoint.
import { fixture, type RouteTable } from "./kit";

export const standInRoutes: RouteTable = {
  "/api/config/base/switchs": fixture("switchs.json"),
};
