export { formatShortDate, getTimeString } from "./dates";
export { formatCompactNumber, formatNumber, formatNumberWithDecimals } from "./numbers";
export { capitalizeFirstLetter } from "./text";
