import { Env } from "./env";

/** Addresses of the app's fixed web pages, on the environment's web base. */
export class LoginConst {
  /** The membership buy page. */
  static get buyPageUrl(): string {
    return `${Env._getEnvConfig().webBase}/vip/intro?hideTitleUi=1`;
  }

  /** The help and feedback page. */
  static get helpCenterUrl(): string {
    return `${Env._getEnvConfig().webBase}/v3/help?hideTitleUi=1`;
  }

  /** The page a sub engine's "/webview" opens when the host gives no address. */
  static get defaultSubEngineBuyPageUrl(): string {
    return `${Env._getEnvConfig().webBase}/vip/new-intro?froms=pa_VIP&position=lmx_ad&hideTitleUi=1`;
  }
}
