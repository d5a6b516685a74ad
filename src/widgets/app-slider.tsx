import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import './app-slider.css';
import './hit-area.css';

export interface AppSliderProps {
  value: number;
  min: number;
  max: number;
  /** The number of equal steps between `min` and `max`; the value always sits on one. */
  divisions: number;
  /** The accessible name. */
  label: string;
  /** The text shown above the thumb while it is moved, and read out as the value. */
  valueLabel?: (value: number) => string;
  /** Called with each new value while the thumb moves. */
  onChanged: (value: number) => void;
  /** Called once a move ends (pointer lifted, key pressed) with the final value. */
  onChangeEnd?: (value: number) => void;
  /** The active track and thumb; the theme's primary when left out. */
  color?: string;
}

/** The thumb's half width: its centre travels from this far inside one end to as far inside the other. */
const THUMB_INSET = 10;

/** The step nearest to `value`, within the bounds. Steps are counted, so 15 + 3 × 5 is exactly 30. */
export function snapToStep(value: number, min: number, max: number, divisions: number): number {
  if (!(max > min) || divisions < 1) return min;
  const step = Math.round(((value - min) / (max - min)) * divisions);
  const index = Math.min(divisions, Math.max(0, Number.isFinite(step) ? step : 0));
  return index === divisions ? max : min + (index * (max - min)) / divisions;
}

/** A slider over `divisions` steps: drag or tap the track, or use the arrow keys, Home and End. */
export function AppSlider({
  value,
  min,
  max,
  divisions,
  label,
  valueLabel,
  onChanged,
  onChangeEnd,
  color,
}: AppSliderProps) {
  const shown = snapToStep(value, min, max, divisions);
  const [dragging, setDragging] = useState(false);
  // The last value reported during a drag: the caller may redraw later than the pointer moves.
  const reported = useRef(shown);
  const thumbRef = useRef<HTMLDivElement>(null);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  const text = valueLabel ? valueLabel(shown) : String(shown);

  const report = (next: number) => {
    if (next === reported.current) return;
    reported.current = next;
    onChanged(next);
  };

  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const travel = rect.width - 2 * THUMB_INSET;
    const at = travel > 0 ? (event.clientX - rect.left - THUMB_INSET) / travel : 0;
    report(snapToStep(min + at * (max - min), min, max, divisions));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = Math.round(fraction * divisions);
    let target: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        target = index + 1;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        target = index - 1;
        break;
      case 'Home':
        target = 0;
        break;
      case 'End':
        target = divisions;
        break;
      default:
        return;
    }
    event.preventDefault();
    const next = snapToStep(min + (target / divisions) * (max - min), min, max, divisions);
    reported.current = shown;
    if (next === shown) return;
    report(next);
    onChangeEnd?.(next);
  };

  const style = {
    '--app-slider-fraction': fraction,
    ...(color === undefined ? {} : { '--app-slider-color': color }),
  } as CSSProperties;

  return (
    <div
      className={dragging ? 'app-slider app-slider--dragging' : 'app-slider'}
      style={style}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        thumbRef.current?.focus({ preventScroll: true });
        reported.current = shown;
        setDragging(true);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        if (dragging) fromPointer(event);
      }}
      onPointerUp={() => {
        if (!dragging) return;
        setDragging(false);
        onChangeEnd?.(reported.current);
      }}
      onPointerCancel={() => setDragging(false)}
    >
      <div className="app-slider__track">
        <div className="app-slider__active" />
      </div>
      <div
        ref={thumbRef}
        className="app-slider__thumb hit-area"
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shown}
        aria-valuetext={text}
        aria-orientation="horizontal"
        onKeyDown={onKeyDown}
      >
        <span className="app-slider__value-label" aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
