/*
 * Builds the body of a light's detail screen. `lightBody` looks at what the record supports and
 * puts together the temperature and colour sections, or falls back to a hint. The sections read
 * working values from `s.light`; slider moves change those values, and releases and disc clicks
 * send them.
 */
import type { ReactNode } from 'react';
import { _supportsColor, _supportsTemp, kelvinRange, roundHalfAway } from '../detail_values';
import type { DeviceDetailPageState } from '../device_detail_state';
import { _slider } from './slider';
import { accent, kelvinBlue, kelvinGradient, lightPresets } from '../../../kit/palette';
import './panels.css';

/** The colour-temperature slider with its warm-to-cold bar. */
export function _lightKelvin(s: DeviceDetailPageState): ReactNode {
  // The slider's limits come from the light's own record, so lights can differ in range.
  const { min, max } = kelvinRange(s._s);
  return (
    <section className="ddp-panel">
      {_slider({
        color: kelvinBlue,
        label: '色温',
        // The working value may be fractional during a drag. The text rounds it, so 3210.5 reads
        // 3211K.
        onChange: (v) => s.light._moveKelvin(v),
        onRelease: (v) => void s.light._releaseKelvin(v),
        valueText: `${roundHalfAway(s.light._kelvin)}K`,
        max,
        min,
        value: s.light._kelvin,
        gradient: kelvinGradient,
        na: s._na,
      })}
    </section>
  );
}

/** The eight preset colours and the saturation slider. */
export function _lightColor(s: DeviceDetailPageState): ReactNode {
  // A disc has no move phase and sends as soon as it is clicked. Its colour string is also its
  // React key, so the entries of `lightPresets` must be distinct.
  return (
    <section className="ddp-panel">
      <div className="ddp-discs">
        {lightPresets.map((c) => (
          <button
            key={c}
            type="button"
            className="ddp-disc"
            style={{ background: c }}
            aria-label={`颜色 ${c}`}
            disabled={s._na}
            onClick={() => void s.light._pickColor(c)}
          />
        ))}
      </div>
      {_slider({
        color: accent,
        label: '饱和度',
        onChange: (v) => s.light._moveSat(v),
        onRelease: (v) => void s.light._releaseSat(v),
        valueText: `${roundHalfAway(s.light._sat)}%`,
        max: 100,
        min: 0,
        value: s.light._sat,
        na: s._na,
      })}
    </section>
  );
}

/** The light's body: its colour panels where it takes them, else one line on how it is dimmed. */
export function lightBody(s: DeviceDetailPageState): ReactNode {
  const temp = _supportsTemp(s._s);
  const color = _supportsColor(s._s);
  // A light that supports both gets both sections, temperature first.
  if (temp || color) {
    return (
      <>
        {temp && _lightKelvin(s)}
        {color && _lightColor(s)}
      </>
    );
  }
  // Without colour controls, the hint tells a dimmable light, whose brightness is dragged on the
  // block above, from one that can just be switched.
  return (
    <p className="ddp-hint">
      {s.light._supportsBrightness ? '拖动上方亮度块调节亮度' : '该灯只支持开关，无亮度调节'}
    </p>
  );
}
