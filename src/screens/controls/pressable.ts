import "../screens.css";

/** The class every pressable control carries: dimmed while pressed, a ring on keyboard focus. */
export const PRESSABLE_CLASS = "calvorin-pressable";

/** The smallest square a finger can hit reliably, in CSS pixels. */
export const TAP_TARGET = 44;
