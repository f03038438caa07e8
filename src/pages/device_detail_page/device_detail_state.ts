import type { ApiClient, JsonMap } from '../../api_client';
import { isUnavailable, type HaState } from '../../models';
import type { NoticeQueue } from '../../kit/notice_queue';
import { ScreenState } from '../../core/screen_state';
import { _ago } from './more/ago';
import { ClimatePart } from './panels/climate_state';
import { CoverPart } from './panels/cover_state';
import {
  _accent,
  _crumb,
  dragLabel,
  _fill,
  _status,
  _title,
  clamp,
  dragLevel,
  initialWorkingValues,
  type BlockInput,
} from './detail_values';
import { FanPart } from './panels/fan_state';
import { LightPart } from './panels/light_state';
import { MediaPart } from './panels/media_state';
import { MoreControls } from './more/more_controls_state';
import { optimisticCall } from '../../core/optimistic_call';
import type { BlockPart, ControlsFrame, DetailFrame } from './detail_frame';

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

/** How far one arrow key moves the visual block. */
const keyStep = 0.1;

/**
 * The detail screen of one entity. The frame holds its own copy of the record (`_s`), the
 * values every domain shares (`_on`, `busy`, the attribute view, the drag) and the header,
 * the visual block and the power buttons; one part per domain body holds that body's
 * working values and calls, and sees the frame only as a `DetailFrame` (the further
 * controls as a `ControlsFrame`). Each successful call updates `_s` and hands it to
 * `onChanged`; failures are reported as notices.
 */
export class DeviceDetailPageState extends ScreenState implements DetailFrame, ControlsFrame {
  readonly entity: HaState;
  readonly api: ApiClient;
  readonly projectId: number;
  readonly roomName: string;
  readonly onChanged: (updated: HaState) => void;
  readonly siblings: readonly HaState[];
  private readonly notices: NoticeQueue;
  readonly onSwitchChannel: (entity: HaState, siblings: readonly HaState[]) => void;

  readonly light: LightPart;
  readonly climate: ClimatePart;
  readonly cover: CoverPart;
  readonly fan: FanPart;
  readonly media: MediaPart;
  /** The further controls of the device (loaded once when the screen opens). */
  readonly more: MoreControls;

  _s: HaState;
  _on: boolean;
  busy = false;
  showAttrs = false;
  dragging = false;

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
    this._s = deps.entity;
    const start = initialWorkingValues(deps.entity);
    this._on = start.on;
    this.light = new LightPart(this, start);
    this.climate = new ClimatePart(this, start);
    this.cover = new CoverPart(this, start);
    this.fan = new FanPart(this, start);
    this.media = new MediaPart(this, start);
    this.more = new MoreControls(this);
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

  /** The relative time of the last change at `now`. */
  _ago(now: Date = new Date()): string {
    return _ago(this._s.lastChanged, now);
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

  /** The power buttons: flips `_on` at once and back on failure; dropped while busy. */
  _toggle(): Promise<void> {
    if (this._na) return Promise.resolve();
    const next = !this._on;
    return optimisticCall(this, {
      exclusive: true,
      apply: () => (this._on = next),
      revert: () => (this._on = !next),
      send: () => this._call(next ? 'turn_on' : 'turn_off'),
      updated: () => this._s.copyWith({ state: next ? 'on' : 'off' }),
      failPrefix: '操作失败：',
    });
  }

  // The visual block.

  /** The part the block drags: a light's, fan's or cover's; none for the other domains. */
  private get blockPart(): BlockPart | undefined {
    switch (this._domain) {
      case 'light':
        return this.light;
      case 'fan':
        return this.fan;
      case 'cover':
        return this.cover;
      default:
        return undefined;
    }
  }

  private get block(): BlockInput {
    return {
      domain: this._domain,
      na: this._na,
      canDim: this.light._supportsBrightness,
      on: this._on,
      brightness: this.light._brightness,
      percent: this.fan._percent,
      position: this.cover._position,
    };
  }

  get _fill(): number {
    return _fill(this.block);
  }

  /** The percentage drawn on the block while it is dragged; empty for the other domains. */
  get dragLabel(): string {
    return dragLabel(this.block);
  }

  /** The block's part while it follows drags and keys: none while not available. */
  private get dragPart(): BlockPart | undefined {
    return this._na ? undefined : this.blockPart;
  }

  /** The block follows a drag: a light, fan or cover that is available. */
  get draggable(): boolean {
    return this.dragPart !== undefined;
  }

  /** The block's value for assistive tech and the arrow keys, 0–1. */
  get blockLevel(): number {
    const part = this.blockPart;
    if (part === undefined) return this._fill;
    if (part.twoEnds === true) return this._on ? 1 : 0;
    return this._fill === 0 ? 0 : clamp(part.blockPercent / 100, 0, 1);
  }

  _dragStart(): void {
    if (!this.draggable) return;
    this.redraw(() => (this.dragging = true));
  }

  /** Follows the pointer `y` pixels below the block's top; sends nothing. */
  _dragUpdate(y: number): void {
    const part = this.dragPart;
    if (part === undefined) return;
    this.redraw(() => part.follow(dragLevel(y)));
  }

  /** A drag taken away (another gesture, the system) sends nothing. */
  _dragCancel(): void {
    if (!this.draggable) return;
    this.redraw(() => (this.dragging = false));
  }

  /** Releases the drag and sends the one call the released level asks for. */
  async _dragEnd(): Promise<void> {
    const part = this.dragPart;
    if (part === undefined) return;
    this.redraw(() => (this.dragging = false));
    await part.release();
  }

  /**
   * One arrow-key step of the block (+1 up, −1 down) with the same call as a released drag.
   * A plain light has only its two ends. Returns false when the step changes nothing.
   */
  _stepLevel(direction: 1 | -1): boolean {
    const part = this.dragPart;
    if (part === undefined) return false;
    const from = this.blockLevel;
    const to =
      part.twoEnds === true ? (direction > 0 ? 1 : 0) : clamp(from + direction * keyStep, 0, 1);
    if (to === from) return false;
    this.redraw(() => part.follow(to));
    void this._dragEnd();
    return true;
  }
}
