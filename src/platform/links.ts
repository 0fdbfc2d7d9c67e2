import { Capacitor } from "@capacitor/core";
import { runQuietly } from "./log";
import { nativeLinkOpener } from "./native/links";

/** Opens a link in the browser or in the app that handles it. */
export interface LinkOpener {
  /** Resolves once the link was handed on; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
}

/** Only web links are opened: a settings typo must never turn into a script or a file URL. */
export function isOpenableLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** A new browsing context that cannot reach back into the app's page. */
export const webLinkOpener: LinkOpener = {
  async open(url) {
    if (!isOpenableLink(url)) throw new Error(`Expected a web link, got ${JSON.stringify(url)}`);
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

/** The link opener of this platform: the system's in-app browser on a phone. */
export function getLinkOpener(): LinkOpener {
  return Capacitor.isNativePlatform() ? nativeLinkOpener : webLinkOpener;
}

/** Opens a link without waiting; a link that cannot be opened only reaches the error log. */
export function openLinkQuietly(opener: LinkOpener, url: string): void {
  runQuietly(`opening a link failed ${url}`, () => opener.open(url));
}
