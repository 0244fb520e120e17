// A labelled <input type="range"> with minimum, maximum and step, coloured below and above the thumb.
// It reports every move, as a number.
import type { CSSProperties } from 'react';
import { ControlLook } from './look';

export interface SliderProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number | undefined;
  onChange: (value: number) => void;
  /** What a screen reader says for the value, when the bare number means little. */
  valueText?: string;
  disabled?: boolean;
  style?: CSSProperties;
}

export function Slider({ label, min, max, step, value, onChange, valueText, disabled, style }: SliderProps) {
  const current = value ?? min;
  const filled = max > min ? ((current - min) / (max - min)) * 100 : 0;
  return (
    <input
      type="range"
      aria-label={label}
      aria-valuetext={valueText}
      min={min}
      max={max}
      step={step}
      value={current}
      disabled={disabled}
      onChange={(event) => onChange(Number(event.currentTarget.value))}
      style={{
        width: '100%',
        minHeight: 44,
        margin: '0 8px',
        accentColor: ControlLook.sliderThumb,
        backgroundImage: `linear-gradient(to right, ${ControlLook.sliderMin} ${filled}%, ${ControlLook.sliderMax} ${filled}%)`,
        backgroundSize: '100% 4px',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        ...style,
      }}
    />
  );
}
