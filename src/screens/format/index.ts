export { formatShortDate, getTimeString } from "./dates";
export {
  formatCompactNumber,
  formatMoveValue,
  formatMoveValues,
  formatNumber,
  formatNumberWithDecimals,
} from "./numbers";
export { capitalizeFirstLetter } from "./text";
