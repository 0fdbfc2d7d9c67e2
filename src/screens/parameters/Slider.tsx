import "./slider.css";
import type { CSSProperties } from "react";

export interface SliderColors {
  /** The track left of the thumb. */
  filled: string;
  /** The track right of the thumb. */
  rest: string;
  thumb: string;
}

export interface SliderProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  width: number;
  colors: SliderColors;
  /** Told every reading while the thumb moves. */
  onChange: (reading: number) => void;
}

/** The share of the track left of the thumb, in percent. */
export function filledPercent(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return ((Math.min(max, Math.max(min, value)) - min) / (max - min)) * 100;
}

/** A horizontal slider, drawn 5 wider than its place on each side like a phone's slider. */
export function Slider({ label, min, max, step, value, width, colors, onChange }: SliderProps) {
  const filled = filledPercent(value, min, max);
  const style = {
    width: width + 10,
    margin: "0 -5px",
    // The track is drawn 4 px high across a finger-high element that takes the taps.
    background: `linear-gradient(to right, ${colors.filled} ${filled}%, ${colors.rest} ${filled}%) center / 100% 4px no-repeat`,
    "--calvorin-slider-thumb": colors.thumb,
  } as CSSProperties;
  return (
    <input
      type="range"
      className="calvorin-slider"
      aria-label={label}
      min={min}
      max={max}
      step={step}
      value={value}
      onChange={(event) => onChange(Number(event.currentTarget.value))}
      style={style}
    />
  );
}
