// Which addresses are the app's own web pages, and the membership pages' addresses.
import { Env } from "./env";
import { settings } from "./settings";

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The host is the web-page domain or one of its subdomains, compared label by label, never as a substring. */
export function isWebDomainHost(host: string): boolean {
  const domain = settings.webDomain.toLowerCase();
  const name = host.toLowerCase();
  return name === domain || name.endsWith(`.${domain}`);
}

/** In a debug environment, the origin of its own web base (the local stand-in in development). */
function developmentOrigin(): string | null {
  if (!Env.isDebug) return null;
  return parse(Env._getEnvConfig().webBase)?.origin ?? null;
}

/**
 * An origin the bridge and the credentials may go to: https on the web-page domain, or the development origin.
 */
export function isTrustedWebOrigin(origin: string): boolean {
  const url = parse(origin);
  if (!url) return false;
  if (url.protocol === "https:" && isWebDomainHost(url.hostname)) return true;
  return url.origin === developmentOrigin();
}

/** A page of the app's web domain (http or https), or of the development origin: the page route opens it. */
export function isWebDomainUrl(url: string): boolean {
  const parsed = parse(url);
  if (!parsed || (parsed.protocol !== "https:" && parsed.protocol !== "http:")) return false;
  return isWebDomainHost(parsed.hostname) || parsed.origin === developmentOrigin();
}

/** A page whose first load may carry the user's credentials. */
export function isCredentialTarget(url: string): boolean {
  const parsed = parse(url);
  return parsed !== null && isTrustedWebOrigin(parsed.origin);
}

/** The origin of an address, or null. */
export function originOf(url: string): string | null {
  return parse(url)?.origin ?? null;
}
