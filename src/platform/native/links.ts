/*
 * Hands http and https links to Capacitor's in-app browser and rejects other addresses before the
 * plugin is called.
 */
import { Browser } from "@capacitor/browser";
import { isOpenableLink } from "../links";
import type { LinkOpener } from "../types";

/** The system's in-app browser. */
export const nativeLinkOpener: LinkOpener = {
  async open(url) {
    if (!isOpenableLink(url)) throw new Error(`Expected a web link, got ${JSON.stringify(url)}`);
    await Browser.open({ url });
  },
};
