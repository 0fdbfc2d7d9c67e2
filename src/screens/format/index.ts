export { formatShortDate, getTimeString } from "./dates";
export {
  formatCompactNumber,
  formatMoveValue,
  formatNumber,
  formatNumberWithDecimals,
} from "./numbers";
export { capitalizeFirstLetter } from "./text";
