import { type CSSProperties, useState } from "react";
import { ApiService } from "../../api-service";
import { AppGlobal } from "../../app-global";
import { settings } from "../../settings";
import { ClickableWithOpacityTransition } from "..";
import { generateLink } from "./privacy-link-address";
import { Tappable } from "./tappable";

export const PrivacyLinkType = { app: "app", system: "system" } as const;
export type PrivacyLinkType = (typeof PrivacyLinkType)[keyof typeof PrivacyLinkType];

/** An agreement page of the app's own site, always on the release web base. */
export function privacyPageUrl(category: 1 | 2 | 3): string {
  return `${settings.webBaseRelease}/app/privacy?category=${category}`;
}

export interface PrivacyLinkProps {
  label: string;
  link: string;
  style?: CSSProperties;
  isShowLine?: boolean;
  type?: PrivacyLinkType;
  /** Opens the agreement at its full address. */
  onOpen: (fullLink: string, type: PrivacyLinkType) => void;
}

/** A tappable agreement label; its address gets the request data once, when the link is made. */
export function PrivacyLink({
  label,
  link,
  style,
  isShowLine = false,
  type = PrivacyLinkType.app,
  onOpen,
}: PrivacyLinkProps) {
  const [fullLink] = useState(() => generateLink(link, ApiService.baseRequestMap, AppGlobal.instance.isPhone));
  const color = style?.color ?? "grey";
  return (
    <ClickableWithOpacityTransition style={{ display: "inline-block" }}>
      <Tappable onTap={() => onOpen(fullLink, type)} label={label} style={{ display: "inline-block" }}>
        <span style={{ ...style, textDecoration: "none", display: "block", paddingBottom: 2 }}>{label}</span>
        {isShowLine && <div style={{ height: 0.2, background: color, opacity: 0.6 }} />}
      </Tappable>
    </ClickableWithOpacityTransition>
  );
}
