import type { DialogTemplate } from "../templates";
import { DialogText, DialogTitle } from "./DialogParts";

/** A template that shows only its title and a placeholder word. */
export const sampleTemplate: DialogTemplate = (_navigation, route) => ({
  title: route.params?.title ? <DialogTitle>{route.params.title}</DialogTitle> : null,
  body: <DialogText style={{ textAlign: "center" }}>Sample</DialogText>,
});
