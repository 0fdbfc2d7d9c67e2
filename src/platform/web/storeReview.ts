import type { StoreReview } from "../types";

/** Browsers have no store to review the app in. */
export const noStoreReview: StoreReview = {
  async requestReview() {},
};
