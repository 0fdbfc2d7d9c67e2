export { formatShortDate, getTimeString } from "./dates";
export { formatNumber, formatNumberWithDecimals } from "./numbers";
export { capitalizeFirstLetter } from "./text";
