import type { DialogTemplate } from "../builtInTemplates";
import { addCoinsTemplate } from "./addCoins";
import { modelLoadTemplate, modelSaveTemplate } from "./modelSlots";
import { afterFeedbackTemplate, moreTemplate } from "./more";
import { networkResetTemplate } from "./networkReset";
import { setNameTemplate } from "./setName";

export { addCoinsTemplate } from "./addCoins";
export { APP_VERSION, CONTENT_UPDATE_VERSION, getVersionText } from "./appVersion";
export {
  asSlotAgent,
  describeSlot,
  getSavedSlot,
  loadedModelText,
  type SavedSlot,
  type SlotAgent,
  type SlotButton,
  type SlotDialogKind,
} from "./modelSlotRules";
export { modelLoadTemplate, modelSaveTemplate } from "./modelSlots";
export { AFTER_FEEDBACK_DIALOG, afterFeedbackTemplate, moreTemplate } from "./more";
export { asResettableAgent, networkResetDialog } from "./networkReset";
export { linkRewardDialogs, videoRewardDialogs } from "./rewardDialogs";
export { parseHandedRecord, setNameTemplate } from "./setName";

/** The dialog templates this folder adds, by name. */
export const EXTRA_DIALOG_TEMPLATES: Readonly<Record<string, DialogTemplate>> = {
  addCoins: addCoinsTemplate,
  modelSave: modelSaveTemplate,
  modelLoad: modelLoadTemplate,
  more: moreTemplate,
  afterFeedback: afterFeedbackTemplate,
  setName: setNameTemplate,
  networkReset: networkResetTemplate,
};
