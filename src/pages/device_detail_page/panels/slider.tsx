import * as RadixSlider from '@radix-ui/react-slider';
import type { ReactNode } from 'react';
import { cssVars } from '../../../theme';
import { clamp } from '../detail_values';
import './panels.css';

/** One slider row of a detail panel. */
export interface SliderRow {
  color: string;
  label: string;
  /** The slider's accessible name; the label when not given. */
  name?: string;
  /** Runs on every movement; only changes a working value. */
  onChange: (value: number) => void;
  /** Runs once when the thumb is released; sends the call. */
  onRelease: (value: number) => void;
  valueText: string;
  max: number;
  min: number;
  value: number;
  /** CSS gradient of a bar drawn between the label row and the slider. */
  gradient?: string;
  /** The entity is not available: the slider is disabled. */
  na: boolean;
}

/**
 * A labelled slider: grey label at the left, the value in the row's colour at the right,
 * an optional gradient bar, then the slider itself, disabled while not available.
 */
export function _slider(row: SliderRow): ReactNode {
  const name = row.name ?? row.label;
  return (
    <div className="ddp-slider" style={cssVars({ '--ddp-slider-color': row.color })}>
      <div className="ddp-slider__head">
        <span className="ddp-slider__label">{row.label}</span>
        <span className="ddp-slider__value">{row.valueText}</span>
      </div>
      {row.gradient !== undefined && (
        <div className="ddp-slider__gradient" style={{ background: row.gradient }} />
      )}
      <RadixSlider.Root
        className="ddp-slider__root"
        min={row.min}
        max={row.max}
        step={1}
        value={[clamp(row.value, row.min, row.max)]}
        disabled={row.na}
        onValueChange={row.na ? undefined : ([v]) => row.onChange(v)}
        onValueCommit={row.na ? undefined : ([v]) => row.onRelease(v)}
      >
        <RadixSlider.Track className="ddp-slider__track">
          <RadixSlider.Range className="ddp-slider__range" />
        </RadixSlider.Track>
        <RadixSlider.Thumb
          className="ddp-slider__thumb"
          aria-label={name}
          aria-valuetext={row.valueText}
        />
      </RadixSlider.Root>
    </div>
  );
}
