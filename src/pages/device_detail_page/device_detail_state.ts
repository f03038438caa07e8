import { errorText } from '../../kit/error_text';
import type { ApiClient, JsonMap } from '../../api_client';
import { isUnavailable, type HaState } from '../../models';
import type { NoticeQueue } from '../../kit/notice_queue';
import { ScreenState } from '../../core/screen_state';
import { _ago } from './ago';
import { MoreControls } from './more_controls_state';
import {
  _accent,
  _crumb,
  _dragLabel,
  _fill,
  _status,
  _supportsBrightness,
  _title,
  clamp,
  dragEndCall,
  dragLevel,
  initialWorkingValues,
  isDraggable,
  levelPatch,
  roundHalfAway,
  type BlockInput,
  type LevelPatch,
} from './detail_values';
import { nextPreset } from './fan_values';
import { colorPick, saturationColor } from './pick_color';

/** What a detail screen is opened with; fixed for the screen's life. */
export interface DeviceDetailDeps {
  entity: HaState;
  api: ApiClient;
  projectId: number;
  roomName: string;
  /** Receives every record the screen changes, also after the screen has closed. */
  onChanged: (updated: HaState) => void;
  /** The other controllable entities of the same physical device. */
  siblings: readonly HaState[];
  notices: NoticeQueue;
  /** Replaces this screen by the one of another channel of the same device. */
  onSwitchChannel?: (entity: HaState, siblings: readonly HaState[]) => void;
}

/** The settings a light takes with "turn_on". */
export interface LightData {
  brightness?: number;
  color_temp_kelvin?: number;
  hs_color?: readonly number[];
}

/** How far one arrow key moves the visual block. */
const keyStep = 0.1;

/**
 * The detail screen of one entity: its own copy of the record (`_s`), the working values
 * the controls show, and the service calls that change them. Each successful call updates
 * `_s` and hands it to `onChanged`; failures are reported as notices.
 */
export class DeviceDetailPageState extends ScreenState {
  readonly entity: HaState;
  readonly api: ApiClient;
  readonly projectId: number;
  readonly roomName: string;
  readonly onChanged: (updated: HaState) => void;
  readonly siblings: readonly HaState[];
  private readonly notices: NoticeQueue;
  readonly onSwitchChannel: (entity: HaState, siblings: readonly HaState[]) => void;
  /** The further controls of the device (loaded once when the screen opens). */
  readonly more: MoreControls;

  _s: HaState;
  _on: boolean;
  _brightness: number;
  _kelvin: number;
  _sat: number;
  _percent: number;
  _position: number;
  _temp: number;
  volumePercent: number;
  busy = false;
  showAttrs = false;
  dragging = false;
  plainLevel = 0;

  constructor(deps: DeviceDetailDeps) {
    super();
    this.entity = deps.entity;
    this.api = deps.api;
    this.projectId = deps.projectId;
    this.roomName = deps.roomName;
    this.onChanged = deps.onChanged;
    this.siblings = deps.siblings;
    this.notices = deps.notices;
    this.onSwitchChannel = deps.onSwitchChannel ?? (() => {});
    this.more = new MoreControls(this);
    this._s = deps.entity;
    const v = initialWorkingValues(deps.entity);
    this._on = v.on;
    this._brightness = v.brightness;
    this._kelvin = v.kelvin;
    this._sat = v.sat;
    this._percent = v.percent;
    this._position = v.position;
    this._temp = v.temp;
    this.volumePercent = v.volumePercent;
  }

  override start(): void {
    void this.more._loadControls();
  }

  get _domain(): string {
    return this.entity.domain;
  }

  get _na(): boolean {
    return isUnavailable(this._s);
  }

  get _accent(): string {
    return _accent(this._domain);
  }

  get _title(): string {
    return _title(this._s);
  }

  get _crumb(): string {
    return _crumb(this.roomName, this._s);
  }

  get _status(): string {
    return _status(this._domain, this._na, this._on);
  }

  get _supportsBrightness(): boolean {
    return _supportsBrightness(this._s);
  }

  /** The relative time of the last change at `now`. */
  _ago(now: Date = new Date()): string {
    return _ago(this._s.lastChanged, now);
  }

  private get block(): BlockInput {
    return {
      domain: this._domain,
      na: this._na,
      canDim: this._supportsBrightness,
      on: this._on,
      brightness: this._brightness,
      percent: this._percent,
      position: this._position,
    };
  }

  get _fill(): number {
    return _fill(this.block);
  }

  /** The percentage drawn on the block while it is dragged; empty for the other domains. */
  get _dragLabel(): string {
    return _dragLabel(this.block);
  }

  /** The block follows a drag: a light, fan or cover that is available. */
  get _draggable(): boolean {
    return !this._na && isDraggable(this._domain);
  }

  /** The block's value for assistive tech and the arrow keys, 0–1. */
  get _level(): number {
    if (this._domain === 'light' && !this._supportsBrightness) return this._on ? 1 : 0;
    return this._fill === 0 ? 0 : clamp(this.blockValue() / 100, 0, 1);
  }

  private blockValue(): number {
    if (this._domain === 'fan') return this._percent;
    if (this._domain === 'cover') return this._position;
    return this._brightness;
  }

  _flipAttrs(): void {
    this.redraw(() => (this.showAttrs = !this.showAttrs));
  }

  /** A notice while the screen is shown; failures (the default) in the error style. */
  _toast(message: string, err = true): void {
    if (this.mounted) this.notices.show(message, { err });
  }

  /** Calls `service` of the entity's domain on the entity; failures reach the caller. */
  _call(service: string, data: JsonMap = {}): Promise<void> {
    return this.api.callService(this.projectId, this._domain, service, this.entity.entityId, data);
  }

  /** Makes `updated` the screen's record, redraws, then hands it to the owner. */
  _emit(updated: HaState): void {
    this._s = updated;
    this.redraw();
    this.onChanged(updated);
  }

  _dragStart(): void {
    if (!this._draggable) return;
    this.redraw(() => (this.dragging = true));
  }

  /** Follows the pointer `y` pixels below the block's top; sends nothing. */
  _dragUpdate(y: number): void {
    if (!this._draggable) return;
    this.redraw(() =>
      this.applyPatch(levelPatch(this._domain, this._supportsBrightness, dragLevel(y))),
    );
  }

  /** A drag taken away (another gesture, the system) sends nothing. */
  _dragCancel(): void {
    if (!this._draggable) return;
    this.redraw(() => (this.dragging = false));
  }

  /** Releases the drag and sends the one call the released level asks for. */
  async _dragEnd(): Promise<void> {
    if (!this._draggable) return;
    this.redraw(() => (this.dragging = false));
    const call = dragEndCall(this._domain, this._supportsBrightness, {
      brightness: this._brightness,
      plainLevel: this.plainLevel,
      percent: this._percent,
      position: this._position,
    });
    switch (call.kind) {
      case 'lightSet':
        return this._lightSet({ brightness: call.brightness });
      case 'toggleOff':
        return this._toggleOff();
      case 'turnOnPlain':
        return this._turnOnPlain();
      case 'fan': {
        const p = call.percentage;
        try {
          await this._call('set_percentage', { percentage: p });
          this._emit(this._s.copyWith({ state: p < 1 ? 'off' : 'on', percentage: p }));
        } catch (e) {
          this._toast('风速设置失败：' + errorText(e));
        }
        return;
      }
      case 'cover': {
        const p = call.position;
        try {
          await this._call('set_cover_position', { position: p });
          this._emit(this._s.copyWith({ state: p < 1 ? 'closed' : 'open', currentPosition: p }));
        } catch (e) {
          this._toast('开合设置失败：' + errorText(e));
        }
        return;
      }
      case 'none':
        return;
    }
  }

  /**
   * One arrow-key step of the block (+1 up, −1 down) with the same call as a released drag.
   * A plain light has only its two ends. Returns false when the step changes nothing.
   */
  _stepLevel(direction: 1 | -1): boolean {
    if (!this._draggable) return false;
    const from = this._level;
    const plain = this._domain === 'light' && !this._supportsBrightness;
    const to = plain ? (direction > 0 ? 1 : 0) : clamp(from + direction * keyStep, 0, 1);
    if (to === from) return false;
    this.redraw(() => this.applyPatch(levelPatch(this._domain, this._supportsBrightness, to)));
    void this._dragEnd();
    return true;
  }

  private applyPatch(p: LevelPatch): void {
    if (p.brightness !== undefined) this._brightness = p.brightness;
    if (p.plainLevel !== undefined) this.plainLevel = p.plainLevel;
    if (p.percent !== undefined) this._percent = p.percent;
    if (p.position !== undefined) this._position = p.position;
    if (p.on) this._on = true;
  }

  /** Sends light settings with "turn_on"; dropped while busy. A failure keeps the working values. */
  async _lightSet(data: LightData): Promise<void> {
    if (this.busy || this._na) return;
    this.redraw(() => (this.busy = true));
    const sent: JsonMap = { ...data };
    if (data.hs_color !== undefined) sent.hs_color = [...data.hs_color];
    try {
      await this._call('turn_on', sent);
      this.redraw(() => (this._on = true));
      this._emit(
        this._s.copyWith({
          state: 'on',
          brightness: data.brightness,
          colorTempKelvin: data.color_temp_kelvin,
          hsColor: data.hs_color === undefined ? undefined : [...data.hs_color],
        }),
      );
    } catch (e) {
      this._toast('设置失败：' + errorText(e));
    } finally {
      this.redraw(() => (this.busy = false));
    }
  }

  /** Switches the light off at once; a failure switches it back. */
  async _toggleOff(): Promise<void> {
    this.redraw(() => (this._on = false));
    try {
      await this._call('turn_off');
      this._emit(this._s.copyWith({ state: 'off' }));
    } catch (e) {
      this.redraw(() => (this._on = true));
      this._toast('关灯失败：' + errorText(e));
    }
  }

  /** Switches the light on at once; a failure switches it back. */
  async _turnOnPlain(): Promise<void> {
    this.redraw(() => (this._on = true));
    try {
      await this._call('turn_on');
      this._emit(this._s.copyWith({ state: 'on' }));
    } catch (e) {
      this.redraw(() => (this._on = false));
      this._toast('开灯失败：' + errorText(e));
    }
  }

  /** The power buttons: flips `_on` at once and back on failure; dropped while busy. */
  async _toggle(): Promise<void> {
    if (this.busy || this._na) return;
    const next = !this._on;
    this.redraw(() => {
      this.busy = true;
      this._on = next;
    });
    try {
      await this._call(next ? 'turn_on' : 'turn_off');
      this._emit(this._s.copyWith({ state: next ? 'on' : 'off' }));
    } catch (e) {
      this.redraw(() => (this._on = !next));
      this._toast('操作失败：' + errorText(e));
    } finally {
      this.redraw(() => (this.busy = false));
    }
  }

  // The light, climate, cover and fan panels. Slider moves only change the working value;
  // the release sends the call. Unavailable entities have these controls disabled.

  _moveKelvin(v: number): void {
    if (!this._na) this.redraw(() => (this._kelvin = v));
  }

  _releaseKelvin(v: number): Promise<void> {
    return this._lightSet({ color_temp_kelvin: roundHalfAway(v) });
  }

  _moveSat(v: number): void {
    if (!this._na) this.redraw(() => (this._sat = v));
  }

  /** A saturation change always applies the hue of the first preset colour. */
  _releaseSat(v: number): Promise<void> {
    return this._pickColor(saturationColor, v);
  }

  /** Sends `color` (#RRGGBB) as hue/saturation, with `satOverride` (percent) when given. */
  _pickColor(color: string, satOverride?: number): Promise<void> {
    const pick = colorPick(color, satOverride);
    this.redraw(() => (this._sat = pick.sat));
    return this._lightSet({ hs_color: pick.hs });
  }

  _moveTemp(v: number): void {
    if (!this._na) this.redraw(() => (this._temp = v));
  }

  async _releaseTemp(v: number): Promise<void> {
    if (this._na) return;
    const temperature = roundHalfAway(v);
    try {
      await this._call('set_temperature', { temperature });
      this._emit(this._s.copyWith({ temperature }));
    } catch (e) {
      this._toast('温度设置失败：' + errorText(e));
    }
  }

  _setHvacMode(option: string): Promise<void> {
    const off = option === 'off';
    return this.chipCall(
      '模式',
      'set_hvac_mode',
      { hvac_mode: option },
      this._s.copyWith({ state: off ? 'off' : 'on', hvacMode: option }),
      () => this.redraw(() => (this._on = !off)),
    );
  }

  _setFanMode(option: string): Promise<void> {
    return this.chipCall(
      '风速',
      'set_fan_mode',
      { fan_mode: option },
      this._s.copyWith({ fanMode: option }),
    );
  }

  _setPresetMode(option: string): Promise<void> {
    return this.chipCall(
      '预设',
      'set_preset_mode',
      { preset_mode: option },
      this._s.copyWith({ presetMode: option }),
    );
  }

  /** A climate chip: nothing changes before the hub accepts; a failure names the row. */
  private async chipCall(
    row: string,
    service: string,
    data: JsonMap,
    updated: HaState,
    after?: () => void,
  ): Promise<void> {
    try {
      await this._call(service, data);
      this._emit(updated);
      after?.();
    } catch (e) {
      this._toast(row + '切换失败：' + errorText(e));
    }
  }

  _movePosition(v: number): void {
    if (!this._na) this.redraw(() => (this._position = v));
  }

  /** Sends the nearest whole position; the emitted record keeps the released value. */
  async _releasePosition(v: number): Promise<void> {
    if (this._na) return;
    try {
      await this._call('set_cover_position', { position: roundHalfAway(v) });
      this._emit(this._s.copyWith({ state: v > 0 ? 'open' : 'closed', currentPosition: v }));
    } catch (e) {
      this._toast('开合设置失败：' + errorText(e));
    }
  }

  async _openCover(): Promise<void> {
    if (this._na) return;
    try {
      await this._call('open_cover');
      this._emit(this._s.copyWith({ state: 'open' }));
      this.redraw(() => (this._on = true));
    } catch (e) {
      this._toast('打开失败：' + errorText(e));
    }
  }

  async _stopCover(): Promise<void> {
    if (this._na) return;
    try {
      await this._call('stop_cover');
    } catch (e) {
      this._toast('暂停失败：' + errorText(e));
    }
  }

  async _closeCover(): Promise<void> {
    if (this._na) return;
    try {
      await this._call('close_cover');
      this._emit(this._s.copyWith({ state: 'closed', currentPosition: 0 }));
      this.redraw(() => {
        this._on = false;
        this._position = 0;
      });
    } catch (e) {
      this._toast('关闭失败：' + errorText(e));
    }
  }

  _movePercent(v: number): void {
    if (!this._na) this.redraw(() => (this._percent = v));
  }

  /** Sends the nearest whole percentage; the state follows the released value. */
  async _releasePercent(v: number): Promise<void> {
    if (this._na) return;
    const percentage = roundHalfAway(v);
    try {
      await this._call('set_percentage', { percentage });
      this._emit(this._s.copyWith({ state: v > 0 ? 'on' : 'off', percentage }));
    } catch (e) {
      this._toast('风速设置失败：' + errorText(e));
    }
  }

  /** The "预设模式" chip: the next preset of the list, wrapping round. */
  _cyclePreset(): Promise<void> {
    const pick = nextPreset(this._s.presetModes, this._s.presetMode);
    if (pick === null) return Promise.resolve();
    return this._fanSet(
      'set_preset_mode',
      { preset_mode: pick },
      this._s.copyWith({ presetMode: pick }),
    );
  }

  /** The "摇头" chip: the opposite of the current oscillation. */
  _flipOscillating(): Promise<void> {
    const osc = this._s.oscillating;
    if (osc === null) return Promise.resolve();
    return this._fanSet(
      'oscillate',
      { oscillating: !osc },
      this._s.copyWith({ oscillating: !osc }),
    );
  }

  /** A fan setting that emits `updated` on success; dropped while busy. */
  async _fanSet(service: string, data: JsonMap, updated: HaState): Promise<void> {
    if (this.busy || this._na) return;
    this.redraw(() => (this.busy = true));
    try {
      await this._call(service, data);
      this._emit(updated);
    } catch (e) {
      this._toast('设置失败：' + errorText(e));
    } finally {
      this.redraw(() => (this.busy = false));
    }
  }
}
