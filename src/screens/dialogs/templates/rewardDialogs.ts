import type { RewardDialogs } from "../../../services/ads";
import type { Navigation } from "../../navigation/store";

/**
 * The reward flows' dialog actions on the navigation of the chips dialog. Navigation bound to
 * a route does nothing once that route is gone, which is what "replace only while the chips
 * dialog is open" asks for.
 */
export function linkRewardDialogs(chips: Navigation): RewardDialogs {
  return {
    open: (dialog) => chips.push("MyModal", dialog),
    replaceChipsDialog: (dialog) => chips.replace("MyModal", dialog),
    closeAll: () => chips.popToTop(),
  };
}

/**
 * For the video: "Loading..." takes the chips dialog's place by changing that route's content
 * in place (the press comes from the chips dialog, so it is the top dialog), which keeps the
 * route that the later close-all is made from.
 */
export function videoRewardDialogs(chips: Navigation): RewardDialogs {
  return {
    ...linkRewardDialogs(chips),
    replaceChipsDialog: (dialog) => chips.navigate("MyModal", dialog),
  };
}
