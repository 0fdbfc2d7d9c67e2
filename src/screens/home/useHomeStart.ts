import { useEffect } from "react";
import { logError } from "../../platform";
import type { AppView } from "../../runtime";
import { FLAG_GUIDE_SHOWN, FLAG_OPENED, FLAG_REQUEST_ADS_PERMISSION } from "../../state";
import { GUIDE_DIALOG } from "../dialogs/templates/guide";
import type { Navigation } from "../navigation/store";

/**
 * What the Home screen does when it is created: keeps the device awake while it exists,
 * opens the help dialog on the first start and settles the advertising question.
 */
export function useHomeStart(runtime: AppView, navigation: Navigation): void {
  useEffect(() => {
    const { wakeLock } = runtime.services;
    wakeLock
      .keepAwake()
      .catch((error: unknown) => logError("keeping the screen awake failed", error));
    return () => {
      wakeLock.allowSleep().catch((error: unknown) => logError("allowing sleep failed", error));
    };
  }, [runtime]);

  useEffect(() => {
    const { getFlag, setFlag } = runtime.operations;
    if (!getFlag(FLAG_OPENED)) {
      setFlag(FLAG_OPENED);
      // The guide waits under the help dialog and shows when help is closed.
      if (!getFlag(FLAG_GUIDE_SHOWN)) navigation.navigate("MyModal", GUIDE_DIALOG);
      navigation.push("MyModal", { template: "help" });
    }
    // The tracking question is asked once, and only iOS has one to ask.
    if (!getFlag(FLAG_REQUEST_ADS_PERMISSION)) {
      setFlag(FLAG_REQUEST_ADS_PERMISSION);
      if (runtime.services.platform === "ios") {
        runtime.services.adTracking
          .requestPermission()
          .catch((error: unknown) => logError("asking for ad tracking failed", error));
      }
    }
  }, [runtime, navigation]);
}
