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

/** What each dialog still to be built will hold, shown by its stand-in until then. */
export const PENDING_TEMPLATE_CONTENT: Readonly<Partial<Record<CustomTemplateName, string>>> = {
  addCoins:
    "Ways to earn more chips will be here: joining the Discord community, following on Twitter and watching a rewarded video.",
  more: "The menu will be here: feedback, help, restarting the game, resetting the game data, the colour schemes and the app version.",
  modelSave: "The three model slots will be here, to save the trained network to one of them.",
  modelLoad: "The three model slots will be here, to load a saved network from one of them.",
  afterFeedback:
    "The thank-you for a sent feedback will be here, with links to Discord and Twitter.",
  setName: "The user name form for the global leaderboard will be here.",
};
