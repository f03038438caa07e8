import * as RadixSlider from '@radix-ui/react-slider';
import { clamp } from './player_rules';

/** A bare slider of the players: changes while held, sends on release. */
export function PlayerSlider({
  name,
  valueText,
  min,
  max,
  step,
  value,
  disabled,
  onChange,
  onRelease,
}: {
  name: string;
  valueText: string;
  min: number;
  max: number;
  step: number;
  value: number;
  disabled: boolean;
  onChange: (v: number) => void;
  onRelease: (v: number) => void;
}) {
  return (
    <RadixSlider.Root
      className="pl-slider"
      min={min}
      max={max}
      step={step}
      value={[clamp(value, min, max)]}
      disabled={disabled}
      onValueChange={([v]) => onChange(v)}
      onValueCommit={([v]) => onRelease(v)}
    >
      <RadixSlider.Track className="pl-slider__track">
        <RadixSlider.Range className="pl-slider__range" />
      </RadixSlider.Track>
      <RadixSlider.Thumb
        className="pl-slider__thumb"
        aria-label={name}
        aria-valuetext={valueText}
      />
    </RadixSlider.Root>
  );
}
