export { formatShortDate, getTimeString } from "./dates";
export { formatMoveValue, formatNumber, formatNumberWithDecimals } from "./numbers";
export { capitalizeFirstLetter } from "./text";
