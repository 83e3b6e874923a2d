import { Env } from "./env";

/** Addresses of the membership pages. */
export class LoginConst {
  /** The membership buy page, on the environment's web base. */
  static get buyPageUrl(): string {
    return `${Env._getEnvConfig().webBase}/vip/intro?hideTitleUi=1`;
  }
}
