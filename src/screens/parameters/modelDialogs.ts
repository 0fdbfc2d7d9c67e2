import type { ModalParams } from "../navigation/routes";

/** The model-slot dialogs the screen opens for the two training algorithms. */
export const MODEL_SAVE_DIALOG: ModalParams = {
  title: "SAVE MODEL",
  template: "modelSave",
  cancelBtnText: "Done",
};

export const MODEL_LOAD_DIALOG: ModalParams = {
  title: "LOAD MODEL",
  template: "modelLoad",
  cancelBtnText: "Cancel",
};
