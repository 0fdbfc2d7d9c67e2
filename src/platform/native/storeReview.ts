import { AppReview } from "@capawesome/capacitor-app-review";
import type { StoreReview } from "../types";

/** The platform's in-app review sheet; the store decides whether it actually shows. */
export const nativeStoreReview: StoreReview = {
  requestReview: () => AppReview.requestReview(),
};
