/*
 * Lays out the climate unit's readings, its chip rows and the target slider from the entity record
 * and the screen's `climate` state. Chips take their selection from the record, whereas the target
 * reading and the slider both take `climate._temp`, so they agree during a drag. User input goes
 * back through the `climate` methods, and nothing is kept here.
 */
import type { ReactNode } from 'react';
import {
  actionLabel,
  chipSelected,
  climateRange,
  currentHvacMode,
  targetLabel,
  zh,
  type ChipRowLabel,
} from './climate_labels';
import { roundHalfAway } from '../detail_values';
import type { DeviceDetailPageState } from '../device_detail_state';
import { _slider } from './slider';
import { detailTeal } from '../../../kit/palette';
import './panels.css';

/** A row of option chips; nothing when there are no options. The chip moves only on success. */
function chipRow(
  label: ChipRowLabel,
  options: readonly string[],
  current: string | null,
  choose: (option: string) => void,
): ReactNode {
  // A unit that lists no fan modes or presets gets no empty labelled group.
  if (options.length === 0) return null;
  return (
    <div className="ddp-chips" role="group" aria-label={label}>
      <div className="ddp-chips__label">{label}</div>
      <div className="ddp-chips__row">
        {options.map((o, i) => {
          // Compared trimmed and in lower case, so "Cool" is lit for a current "cool", while
          // `choose` still receives the option exactly as listed.
          const on = chipSelected(o, current);
          return (
            <button
              key={`${i}:${o}`}
              type="button"
              className={on ? 'ddp-chip ddp-chip--on' : 'ddp-chip'}
              aria-pressed={on}
              onClick={() => choose(o)}
            >
              {zh(label, o)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The temperature card, the mode, fan and preset chips and the target slider of a climate unit. */
export function _climatePanel(s: DeviceDetailPageState): ReactNode {
  const e = s._s;
  // The slider gets these bounds unrounded; only its label rounds them, so 7.5–35 is labelled
  // 8–35.
  const { min, max } = climateRange(e);
  // A missing action becomes empty, which leaves out its line in the card.
  const action = e.hvacAction ?? '';
  return (
    <section className="ddp-panel">
      <div className="ddp-climate-card">
        <div className="ddp-climate-card__now">
          <span className="ddp-climate-card__temp">
            {e.currentTemperature === null ? '—' : roundHalfAway(e.currentTemperature)}
          </span>
          <span className="ddp-climate-card__deg">°</span>
          <span className="ddp-climate-card__caption">室温</span>
        </div>
        <div className="ddp-climate-card__side">
          {e.currentHumidity !== null && <div>{`湿度 ${roundHalfAway(e.currentHumidity)}%`}</div>}
          <div>{`目标 ${roundHalfAway(s.climate._temp)}°`}</div>
          {action !== '' && <div className="ddp-climate-card__action">{actionLabel(action)}</div>}
        </div>
      </div>
      {chipRow('模式', e.hvacModes, currentHvacMode(e), (o) => void s.climate._setHvacMode(o))}
      {_slider({
        color: detailTeal,
        label: targetLabel(min, max),
        name: '目标温度',
        // Runs as the value moves, separately from the release handler below, whose promise is not
        // awaited.
        onChange: (v) => s.climate._moveTemp(v),
        onRelease: (v) => void s.climate._releaseTemp(v),
        valueText: `${roundHalfAway(s.climate._temp)}°`,
        max,
        min,
        value: s.climate._temp,
        na: s._na,
      })}
      {chipRow('风速', e.fanModes, e.fanMode, (o) => void s.climate._setFanMode(o))}
      {chipRow('预设', e.presetModes, e.presetMode, (o) => void s.climate._setPresetMode(o))}
    </section>
  );
}
