/*
 * Declares the three permission routes, whose pages and bindings are fetched by dynamic import
 * when a route's load runs. All three share one loader, so the first load brings in the modules
 * for the others too, and later loads reuse the modules already evaluated.
 */
import type { ScreenRoute } from "../../../router/screen-route";

const load = () => Promise.all([import("./permission-pages"), import("./permission-bindings")]);

export const personCenterPermissionRoute: ScreenRoute = {
  path: "/person_center_permission",
  load: async () => {
    const [pages, bindings] = await load();
    return { page: pages.PersonCenterPermissionPage, bindings: [bindings.PersonCenterPermissionBinding] };
  },
};

export const systemPermissionRoute: ScreenRoute = {
  path: "/system_permission_setting",
  load: async () => {
    const [pages, bindings] = await load();
    return { page: pages.SystemPermissionPage, bindings: [bindings.SystemPermissionBinding] };
  },
};

export const otherPermissionRoute: ScreenRoute = {
  path: "/other_permission_setting",
  load: async () => {
    const [pages, bindings] = await load();
    return { page: pages.OtherPersssionSettingPage, bindings: [bindings.OtherPersssionSettingBinding] };
  },
};
