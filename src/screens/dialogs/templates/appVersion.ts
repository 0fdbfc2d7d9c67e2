import { version } from "../../../../package.json";

/** The app's version as built; phone builds carry the same number in their native projects. */
export const APP_VERSION: string = version;

/** Version of an installed content update; this build has no way to install one. */
export const CONTENT_UPDATE_VERSION: string | null = null;

/** "v1.2.3-0": the app's version, then the content update's ("0" when there is none). */
export function getVersionText(appVersion: string, contentVersion: string | null): string {
  return `v${appVersion}-${contentVersion ?? "0"}`;
}
