// The stand-in's endpoints: full path (with the service prefix) → handler. Add a line per endpoint.
import { accountRoutes } from "./account-routes";
import { staticFileRoutes } from "./fixture-files";
import { goldBeanRoutes } from "./gold-bean-week";
import { growthPlanRoutes } from "./growth-plan-routes";
import { fixture, type RouteTable } from "./kit";
import { loginRoutes } from "./login-routes";
import { nnRoutes } from "./nn-routes";
import { operationRoutes } from "./operation-routes";
import { personalDataRoutes } from "./personal-data-routes";
import { plateList } from "./plate-list";
import { restSettingsRoutes } from "./rest-settings-routes";
import { seriesDetail } from "./series-detail";
import { webPageRoutes } from "./web-pages";

/**
 * Order matters here: when two entries have the same path, the later one wins. The
 * personalDataRoutes spread thus replaces the "/api/session/login/uid" fixture above it, which is
 * how a login returns the saved user record; moving that spread above the fixture would bring back
 * the fixed reply. Paths must match exactly, without the query. The server works on a copy made at
 * start and again at reset, so a route replaced by a test does not alter this table.
 */
export const standInRoutes: RouteTable = {
  "/api/config/base/switchs": fixture("switchs.json"),
  // Content files and the server endpoints of RequestManager.
  "/pay/user/member": fixture("user-member.json"),
  "/api/session/login/uid": fixture("session-login-uid.json"),
  "/api/session/login/visitor": fixture("session-login-visitor.json"),
  "/api/goldenbean/completecommand": fixture("goldenbean-completecommand.json"),
  "/api/v2/user/source/record": fixture("user-source-record.json"),
  "/api/erji/plate/list": plateList,
  "/api/erji/series/detail": seriesDetail,
  ...growthPlanRoutes,
  ...goldBeanRoutes,
  ...nnRoutes,
  "/talk/v2/talk/permission": fixture("talk-permission.json"),
  "/talk/v2/im/message": fixture("im-message.json"),
  ...restSettingsRoutes,
  "/api/session/logon/uid": fixture("user-ok.json"),
  ...loginRoutes,
  ...accountRoutes,
  ...personalDataRoutes,
  ...operationRoutes,
  ...staticFileRoutes,
  ...webPageRoutes,
};
