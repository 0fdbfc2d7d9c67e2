/*
 * Derives the dialogs' styles from the theme metrics, memoised until the metrics object changes.
 */
import { useMemo } from "react";
import { useMetrics } from "../theme/ThemeContext";
import { type DialogStyles, makeDialogStyles } from "./dialogStyles";

export function useDialogStyles(): DialogStyles {
  const metrics = useMetrics();
  return useMemo(() => makeDialogStyles(metrics), [metrics]);
}
