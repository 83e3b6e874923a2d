// The stand-in's endpoints: full path (with the service prefix) → handler. Add a line per endpoint.
import { staticFileRoutes } from "./fixture-files";
import { fixture, type RouteTable } from "./kit";
import { operationRoutes } from "./operation-routes";
import { webPageRoutes } from "./web-pages";

export const standInRoutes: RouteTable = {
  "/api/config/base/switchs": fixture("switchs.json"),
  // Content files and the server endpoints of RequestManager.
  "/pay/user/member": fixture("user-member.json"),
  "/api/session/login/uid": fixture("session-login-uid.json"),
  "/api/session/login/visitor": fixture("session-login-visitor.json"),
  "/api/goldenbean/completecommand": fixture("goldenbean-completecommand.json"),
  "/api/v2/user/source/record": fixture("user-source-record.json"),
  "/api/erji/plate/list": fixture("erji-plate-list.json"),
  "/api/erji/series/detail": fixture("erji-series-detail.json"),
  "/api/growthplan/status": fixture("growthplan-status.json"),
  "/api/growthplan/complete": fixture("growthplan-complete.json"),
  "/api/growthplan/reward": fixture("growthplan-reward.json"),
  "/api/sign/user/status": fixture("sign-user-status.json"),
  "/api/sign/list": fixture("sign-list.json"),
  "/api/sign/doTask": fixture("sign-dotask.json"),
  "/api/golden/task/list": fixture("golden-task-list.json"),
  "/api/golden/task/doTask": fixture("golden-task-dotask.json"),
  "/api/nuonuo/user/info": fixture("nuonuo-user-info.json"),
  "/api/nuonuo/set/current": fixture("nuonuo-ok.json"),
  "/api/nuonuo/goldenbean/feed": fixture("nuonuo-ok.json"),
  "/api/nuonuo/play/effect": fixture("nuonuo-ok.json"),
  "/api/nuonuo/goldenbean/exchangegoods": fixture("nuonuo-ok.json"),
  "/api/nuonuo/golden/upgrade": fixture("nuonuo-ok.json"),
  "/talk/v2/talk/permission": fixture("talk-permission.json"),
  "/talk/v2/im/message": fixture("im-message.json"),
  "/api/user/setuserinfo": fixture("user-ok.json"),
  "/api/user/setheadimg": fixture("user-ok.json"),
  "/api/user/getnamemp3": fixture("user-getnamemp3.json"),
  "/api/user/setbabyrest": fixture("user-ok.json"),
  "/api/session/logon/uid": fixture("user-ok.json"),
  ...operationRoutes,
  ...staticFileRoutes,
  ...webPageRoutes,
};
