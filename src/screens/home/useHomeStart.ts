import { useEffect } from "react";
import { logError } from "../../platform";
import type { AppView } from "../../runtime";
import { FLAG_OPENED, FLAG_REQUEST_ADS_PERMISSION } from "../../state";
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
      navigation.navigate("MyModal", { template: "help" });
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
