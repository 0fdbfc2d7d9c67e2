/**
 * Lists the names a dialog route may use and derives both the compile-time types and the runtime
 * check from the same two arrays. A name added to either array joins DialogTemplateName and the
 * set at once, and DIALOG_TEMPLATES then needs an entry for it.
 */
export const MODAL_TEMPLATES_CONFIRM = [
  "confirmRestart",
  "confirmReset",
  "confirmResetHighScores",
] as const;
export const MODAL_TEMPLATES_CUSTOM = [
  "sample",
  "insufficient",
  "modelSave",
  "modelLoad",
  "addCoins",
  "more",
  "afterFeedback",
  "help",
  "setName",
  "networkReset",
  "tuner",
  "charts",
  "boardLab",
  "guide",
] as const;

export type ConfirmTemplateName = (typeof MODAL_TEMPLATES_CONFIRM)[number];
export type CustomTemplateName = (typeof MODAL_TEMPLATES_CUSTOM)[number];
/** What the dialog route's `template` parameter may name. */
export type DialogTemplateName = ConfirmTemplateName | CustomTemplateName;

const TEMPLATE_NAMES: ReadonlySet<string> = new Set<string>([
  ...MODAL_TEMPLATES_CONFIRM,
  ...MODAL_TEMPLATES_CUSTOM,
]);

export function isDialogTemplateName(name: string | undefined): name is DialogTemplateName {
  return name !== undefined && TEMPLATE_NAMES.has(name);
}
