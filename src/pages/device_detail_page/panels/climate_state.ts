import type { JsonMap } from '../../../api_client';
import type { HaState } from '../../../models';
import type { ChipRowLabel } from './climate_labels';
import type { DetailFrame } from '../detail_frame';
import { roundHalfAway, type WorkingValues } from '../detail_values';
import { optimisticCall } from '../../../core/optimistic_call';

/** The climate unit's part of the detail screen: the target temperature and the chip rows. */
export class ClimatePart {
  _temp: number;

  constructor(
    private readonly page: DetailFrame,
    start: WorkingValues,
  ) {
    this._temp = start.temp;
  }

  _moveTemp(v: number): void {
    if (!this.page._na) this.page.redraw(() => (this._temp = v));
  }

  /** Sends the nearest whole degree; a failure leaves the slider where it was released. */
  _releaseTemp(v: number): Promise<void> {
    const p = this.page;
    if (p._na) return Promise.resolve();
    const temperature = roundHalfAway(v);
    return optimisticCall(p, {
      send: () => p._call('set_temperature', { temperature }),
      updated: () => p._s.copyWith({ temperature }),
      failPrefix: '温度设置失败：',
    });
  }

  _setHvacMode(option: string): Promise<void> {
    const p = this.page;
    const off = option === 'off';
    return this.chipCall(
      '模式',
      'set_hvac_mode',
      { hvac_mode: option },
      p._s.copyWith({ state: off ? 'off' : 'on', hvacMode: option }),
      () => p.redraw(() => (p._on = !off)),
    );
  }

  _setFanMode(option: string): Promise<void> {
    return this.chipCall(
      '风速',
      'set_fan_mode',
      { fan_mode: option },
      this.page._s.copyWith({ fanMode: option }),
    );
  }

  _setPresetMode(option: string): Promise<void> {
    return this.chipCall(
      '预设',
      'set_preset_mode',
      { preset_mode: option },
      this.page._s.copyWith({ presetMode: option }),
    );
  }

  /** A chip: nothing changes before the hub accepts; a failure names the row. */
  private chipCall(
    row: ChipRowLabel,
    service: string,
    data: JsonMap,
    updated: HaState,
    onSuccess?: () => void,
  ): Promise<void> {
    const p = this.page;
    return optimisticCall(p, {
      send: () => p._call(service, data),
      updated: () => updated,
      onSuccess,
      failPrefix: row + '切换失败：',
    });
  }
}
