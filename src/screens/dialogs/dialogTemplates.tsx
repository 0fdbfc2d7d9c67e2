/*
 * Turns a dialog route into the title and body that ModalScreen draws. The route's template name
 * is checked against the known names and then picks a function from the table; a missing or
 * unknown name falls back to the plain dialog, built from the route's own parameters. Whichever
 * function is picked receives the navigation and the route and returns the parts.
 */
import { chartsTemplate } from "../charts/ChartsDialog";
import type { Navigation } from "../navigation/store";
import { tunerTemplate } from "../tuner/TunerDialog";
import {
  type DialogTemplate,
  getConfirmTemplate,
  helpTemplate,
  insufficientDialogTemplate,
  type ModalRoute,
  sampleTemplate,
  type TemplateParts,
} from "./builtInTemplates";
import { DialogText, DialogTitle } from "./DialogParts";
import { type DialogTemplateName, isDialogTemplateName } from "./templateNames";
import { addCoinsTemplate } from "./templates/addCoins";
import { boardLabTemplate } from "./templates/boardLab";
import { guideTemplate } from "./templates/guide";
import { modelLoadTemplate, modelSaveTemplate } from "./templates/modelSlots";
import { afterFeedbackTemplate, moreTemplate } from "./templates/more";
import { networkResetTemplate } from "./templates/networkReset";
import { setNameTemplate } from "./templates/setName";

export type DialogTemplates = Readonly<Record<DialogTemplateName, DialogTemplate>>;

/** Every dialog template by name; the compiler asks for one per name and no other. */
export const DIALOG_TEMPLATES: DialogTemplates = {
  // The confirm dialogs share one builder, so each entry wraps it to pass its own name along.
  confirmRestart: (navigation, route) => getConfirmTemplate("confirmRestart", navigation, route),
  confirmReset: (navigation, route) => getConfirmTemplate("confirmReset", navigation, route),
  confirmResetHighScores: (navigation, route) =>
    getConfirmTemplate("confirmResetHighScores", navigation, route),
  sample: sampleTemplate,
  insufficient: insufficientDialogTemplate,
  modelSave: modelSaveTemplate,
  modelLoad: modelLoadTemplate,
  addCoins: addCoinsTemplate,
  more: moreTemplate,
  afterFeedback: afterFeedbackTemplate,
  help: helpTemplate,
  setName: setNameTemplate,
  networkReset: networkResetTemplate,
  tuner: tunerTemplate,
  charts: chartsTemplate,
  boardLab: boardLabTemplate,
  guide: guideTemplate,
};

/** The dialog without a template: the `title` and `description` parameters as they are. */
export const plainDialogTemplate: DialogTemplate = (_navigation, route) => {
  // A route may come without params. A missing or empty text gives null rather than an empty
  // element, which lets ModalScreen leave out the title block and name the dialog by aria-label.
  const { title, description } = route.params ?? {};
  return {
    title: title ? <DialogTitle>{title}</DialogTitle> : null,
    body: description ? <DialogText>{description}</DialogText> : null,
  };
};

/** The content of a dialog by its template; no or an unknown name gives the plain dialog. */
export function getTitleAndDescriptionForTemplate(
  template: string | undefined,
  navigation: Navigation,
  route: ModalRoute,
  templates: DialogTemplates = DIALOG_TEMPLATES,
): TemplateParts {
  // The guard runs before the lookup, so an arbitrary string from the route never indexes the
  // table. A caller that passes undefined for `templates` still gets DIALOG_TEMPLATES through the
  // default parameter.
  const draw = isDialogTemplateName(template) ? templates[template] : plainDialogTemplate;
  return draw(navigation, route);
}
