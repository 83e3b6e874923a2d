import { isWebDomainHost } from "../../web-page-address";

const DATA_KEYS = ["version", "device", "channel"] as const;

function hostOf(link: string): string | null {
  try {
    return new URL(link).hostname;
  } catch {
    return null;
  }
}

/**
 * An agreement's address with the request data added when it lies on the app's own web site: "app=100", the
 * version, device and channel of the base data, and the orientation off phones.
 */
export function generateLink(link: string, baseData: Record<string, unknown>, isPhone: boolean): string {
  const host = hostOf(link);
  if (host === null || !isWebDomainHost(host)) return link;
  let full = link + (link.includes("?") ? "&app=100" : "?&app=100");
  for (const key of DATA_KEYS) {
    const value = baseData[key];
    if (value != null) full += `&${key}=${encodeURIComponent(String(value))}`;
  }
  if (!isPhone) full += "&orientation=Horizontalscreen";
  return full;
}
