/*
 * Draws a fan's controls from two sources: the chips read the record `s._s`, while the slider
 * reads the working percentage in `s.fan`, which moves ahead of the record during a drag. Taps and
 * releases go to the fan part, which sends the calls.
 */
import type { ReactNode } from 'react';
import { _attrChip } from './attr_chip';
import { roundHalfAway } from '../detail_values';
import type { DeviceDetailPageState } from '../device_detail_state';
import { fanPresetShown } from './fan_values';
import { _slider } from './slider';
import { detailTeal } from '../../../kit/palette';
import './panels.css';

/** The preset and oscillation chips and the speed slider of a fan. */
export function _fanPanel(s: DeviceDetailPageState): ReactNode {
  const e = s._s;
  // An empty list hides the preset chip. Oscillation is tested against null, so a fan with `false`
  // still gets its chip.
  const presets = e.presetModes;
  return (
    <section className="ddp-panel">
      {(presets.length > 0 || e.oscillating !== null) && (
        <div className="ddp-attr-chips">
          {presets.length > 0 &&
            _attrChip(
              '预设模式',
              fanPresetShown(presets, e.presetMode),
              () => void s.fan._cyclePreset(),
            )}
          {e.oscillating !== null &&
            _attrChip('摇头', e.oscillating ? '是' : '否', () => void s.fan._flipOscillating())}
        </div>
      )}
      {_slider({
        color: detailTeal,
        label: '风速',
        onChange: (v) => s.fan._movePercent(v),
        // The promise is dropped with `void` because a failed call is reported by a toast.
        onRelease: (v) => void s.fan._releasePercent(v),
        valueText: `${roundHalfAway(s.fan._percent)}%`,
        max: 100,
        min: 0,
        value: s.fan._percent,
        na: s._na,
      })}
    </section>
  );
}
