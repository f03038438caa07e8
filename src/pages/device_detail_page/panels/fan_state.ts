import type { JsonMap } from '../../../api_client';
import type { HaState } from '../../../models';
import type { BlockPart, DetailFrame } from '../detail_frame';
import { clamp, roundHalfAway, type WorkingValues } from '../detail_values';
import { nextPreset } from './fan_values';
import { optimisticCall } from '../../../core/optimistic_call';

/** The fan's part of the detail screen: its speed (block and slider), preset and oscillation. */
export class FanPart implements BlockPart {
  _percent: number;

  constructor(
    private readonly page: DetailFrame,
    start: WorkingValues,
  ) {
    this._percent = start.percent;
  }

  get blockPercent(): number {
    return this._percent;
  }

  /** Follows the block at `level`; any height above the very bottom switches it on. */
  follow(level: number): void {
    this._percent = clamp(level * 100, 0, 100);
    if (level > 0.02) this.page._on = true;
  }

  /** Sends the released block's speed; below 1 % it is handed on as off. `_on` stays. */
  release(): Promise<void> {
    const p = roundHalfAway(this._percent);
    return this.sendPercentage(p, p < 1 ? 'off' : 'on');
  }

  _movePercent(v: number): void {
    if (!this.page._na) this.page.redraw(() => (this._percent = v));
  }

  /** Sends the nearest whole percentage; the state follows the released value. */
  _releasePercent(v: number): Promise<void> {
    if (this.page._na) return Promise.resolve();
    return this.sendPercentage(roundHalfAway(v), v > 0 ? 'on' : 'off');
  }

  private sendPercentage(percentage: number, state: string): Promise<void> {
    const p = this.page;
    return optimisticCall(p, {
      send: () => p._call('set_percentage', { percentage }),
      updated: () => p._s.copyWith({ state, percentage }),
      failPrefix: '风速设置失败：',
    });
  }

  /** The "预设模式" chip: the next preset of the list, wrapping round. */
  _cyclePreset(): Promise<void> {
    const s = this.page._s;
    const pick = nextPreset(s.presetModes, s.presetMode);
    if (pick === null) return Promise.resolve();
    return this._fanSet('set_preset_mode', { preset_mode: pick }, s.copyWith({ presetMode: pick }));
  }

  /** The "摇头" chip: the opposite of the current oscillation. */
  _flipOscillating(): Promise<void> {
    const s = this.page._s;
    if (s.oscillating === null) return Promise.resolve();
    const oscillating = !s.oscillating;
    return this._fanSet('oscillate', { oscillating }, s.copyWith({ oscillating }));
  }

  /** A fan setting that hands on `updated` on success; dropped while busy. */
  _fanSet(service: string, data: JsonMap, updated: HaState): Promise<void> {
    const p = this.page;
    if (p._na) return Promise.resolve();
    return optimisticCall(p, {
      exclusive: true,
      send: () => p._call(service, data),
      updated: () => updated,
      failPrefix: '设置失败：',
    });
  }
}
