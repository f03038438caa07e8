import type { HaState } from '../../../models';
import type { BlockPart, DetailFrame } from '../detail_frame';
import { clamp, roundHalfAway, type WorkingValues } from '../detail_values';
import { optimisticCall, type OptimisticStep } from '../../../core/optimistic_call';

/** The cover's part of the detail screen: its position (block and slider) and the three buttons. */
export class CoverPart implements BlockPart {
  _position: number;

  constructor(
    private readonly page: DetailFrame,
    start: WorkingValues,
  ) {
    this._position = start.position;
  }

  get blockPercent(): number {
    return this._position;
  }

  /** Follows the block at `level`; a cover's `_on` does not follow its position. */
  follow(level: number): void {
    this._position = clamp(level * 100, 0, 100);
  }

  /** Sends the released block's position; below 1 % it is handed on as closed. */
  release(): Promise<void> {
    const position = roundHalfAway(this._position);
    return this.sendPosition(position, (s) =>
      s.copyWith({ state: position < 1 ? 'closed' : 'open', currentPosition: position }),
    );
  }

  _movePosition(v: number): void {
    if (!this.page._na) this.page.redraw(() => (this._position = v));
  }

  /** Sends the nearest whole position; the handed-on record keeps the released value. */
  _releasePosition(v: number): Promise<void> {
    if (this.page._na) return Promise.resolve();
    return this.sendPosition(roundHalfAway(v), (s) =>
      s.copyWith({ state: v > 0 ? 'open' : 'closed', currentPosition: v }),
    );
  }

  private sendPosition(position: number, updated: (s: HaState) => HaState): Promise<void> {
    const p = this.page;
    return optimisticCall(p, {
      send: () => p._call('set_cover_position', { position }),
      updated: () => updated(p._s),
      failPrefix: '开合设置失败：',
    });
  }

  _openCover(): Promise<void> {
    const p = this.page;
    return this.button('open_cover', '打开失败：', {
      updated: () => p._s.copyWith({ state: 'open' }),
      onSuccess: () => p.redraw(() => (p._on = true)),
    });
  }

  _stopCover(): Promise<void> {
    return this.button('stop_cover', '暂停失败：', {});
  }

  _closeCover(): Promise<void> {
    const p = this.page;
    return this.button('close_cover', '关闭失败：', {
      updated: () => p._s.copyWith({ state: 'closed', currentPosition: 0 }),
      onSuccess: () =>
        p.redraw(() => {
          p._on = false;
          this._position = 0;
        }),
    });
  }

  private button(
    service: string,
    failPrefix: string,
    success: Pick<OptimisticStep, 'updated' | 'onSuccess'>,
  ): Promise<void> {
    const p = this.page;
    if (p._na) return Promise.resolve();
    return optimisticCall(p, { send: () => p._call(service), failPrefix, ...success });
  }
}
