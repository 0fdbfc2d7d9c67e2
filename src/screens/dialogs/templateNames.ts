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
] as const;

export type ConfirmTemplateName = (typeof MODAL_TEMPLATES_CONFIRM)[number];
export type CustomTemplateName = (typeof MODAL_TEMPLATES_CUSTOM)[number];

export function isConfirmTemplate(name: string | undefined): name is ConfirmTemplateName {
  return name !== undefined && (MODAL_TEMPLATES_CONFIRM as readonly string[]).includes(name);
}

export function isCustomTemplate(name: string | undefined): name is CustomTemplateName {
  return name !== undefined && (MODAL_TEMPLATES_CUSTOM as readonly string[]).includes(name);
}
