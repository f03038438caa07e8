import type { JsonMap } from '../../../api_client';
import type { BlockPart, DetailFrame } from '../detail_frame';
import { _supportsBrightness, clamp, roundHalfAway, type WorkingValues } from '../detail_values';
import { optimisticCall } from '../../../core/optimistic_call';
import { colorPick, saturationColor } from './pick_color';

/** The settings a light takes with "turn_on". */
export interface LightData {
  brightness?: number;
  color_temp_kelvin?: number;
  hs_color?: readonly number[];
}

/**
 * The light's part of the detail screen: brightness (dragged on the block), colour
 * temperature and colour. It shares the frame's `_on` and `busy`.
 */
export class LightPart implements BlockPart {
  /** Percent, 1–100. */
  _brightness: number;
  _kelvin: number;
  /** Percent. */
  _sat: number;
  /** The drag level of a light that cannot dim, 0–1. */
  plainLevel = 0;

  constructor(
    private readonly page: DetailFrame,
    start: WorkingValues,
  ) {
    this._brightness = start.brightness;
    this._kelvin = start.kelvin;
    this._sat = start.sat;
  }

  get _supportsBrightness(): boolean {
    return _supportsBrightness(this.page._s);
  }

  get blockPercent(): number {
    return this._brightness;
  }

  get twoEnds(): boolean {
    return !this._supportsBrightness;
  }

  /** Follows the block at `level`; any height above the very bottom switches it on. */
  follow(level: number): void {
    if (this._supportsBrightness) {
      this._brightness = clamp(level * 100, 1, 100);
      if (level > 0.02) this.page._on = true;
    } else {
      this.plainLevel = level;
      if (level > 0.5) this.page._on = true;
    }
  }

  /**
   * The call of a released block: a dimmable light at 3 % or less is switched off rather
   * than sent a brightness of 3; a plain light follows the half height.
   */
  release(): Promise<void> {
    if (!this._supportsBrightness) {
      return this.plainLevel > 0.5 ? this._turnOnPlain() : this._toggleOff();
    }
    const b = roundHalfAway(this._brightness);
    if (b <= 3) return this._toggleOff();
    return this._lightSet({ brightness: clamp(roundHalfAway(b * 2.55), 1, 255) });
  }

  /** Sends light settings with "turn_on"; dropped while busy. A failure keeps the working values. */
  _lightSet(data: LightData): Promise<void> {
    const p = this.page;
    if (p._na) return Promise.resolve();
    const sent: JsonMap = { ...data };
    if (data.hs_color !== undefined) sent.hs_color = [...data.hs_color];
    return optimisticCall(p, {
      exclusive: true,
      send: () => p._call('turn_on', sent),
      updated: () =>
        p._s.copyWith({
          state: 'on',
          brightness: data.brightness,
          colorTempKelvin: data.color_temp_kelvin,
          hsColor: data.hs_color === undefined ? undefined : [...data.hs_color],
        }),
      onSuccess: () => p.redraw(() => (p._on = true)),
      failPrefix: '设置失败：',
    });
  }

  /** Switches the light off at once; a failure switches it back. */
  _toggleOff(): Promise<void> {
    return this.switchAtOnce(false, '关灯失败：');
  }

  /** Switches the light on at once; a failure switches it back. */
  _turnOnPlain(): Promise<void> {
    return this.switchAtOnce(true, '开灯失败：');
  }

  private switchAtOnce(on: boolean, failPrefix: string): Promise<void> {
    const p = this.page;
    return optimisticCall(p, {
      apply: () => (p._on = on),
      revert: () => (p._on = !on),
      send: () => p._call(on ? 'turn_on' : 'turn_off'),
      updated: () => p._s.copyWith({ state: on ? 'on' : 'off' }),
      failPrefix,
    });
  }

  // Slider moves only change the working value; the release sends the call.

  _moveKelvin(v: number): void {
    if (!this.page._na) this.page.redraw(() => (this._kelvin = v));
  }

  _releaseKelvin(v: number): Promise<void> {
    return this._lightSet({ color_temp_kelvin: roundHalfAway(v) });
  }

  _moveSat(v: number): void {
    if (!this.page._na) this.page.redraw(() => (this._sat = v));
  }

  /** A saturation change always applies the hue of the first preset colour. */
  _releaseSat(v: number): Promise<void> {
    return this._pickColor(saturationColor, v);
  }

  /** Sends `color` (#RRGGBB) as hue/saturation, with `satOverride` (percent) when given. */
  _pickColor(color: string, satOverride?: number): Promise<void> {
    const pick = colorPick(color, satOverride);
    this.page.redraw(() => (this._sat = pick.sat));
    return this._lightSet({ hs_color: pick.hs });
  }
}
