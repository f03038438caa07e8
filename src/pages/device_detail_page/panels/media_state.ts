import type { JsonMap } from '../../../api_client';
import type { DetailFrame } from '../detail_frame';
import type { WorkingValues } from '../detail_values';
import { optimisticCall } from '../../../core/optimistic_call';

/**
 * The media player's part of the detail screen. Its commands change no working value and
 * hand nothing on: the panel keeps the record it has; only the volume slider follows the
 * user at once.
 */
export class MediaPart {
  /** 0–100. */
  volumePercent: number;

  constructor(
    private readonly page: DetailFrame,
    start: WorkingValues,
  ) {
    this.volumePercent = start.volumePercent;
  }

  /**
   * Sends one command to the screen's player; does nothing while the player is not
   * available. A failure shows "操作失败：" and the error.
   */
  _medSet(service: string, data: JsonMap = {}): Promise<void> {
    const p = this.page;
    if (p._na) return Promise.resolve();
    return optimisticCall(p, { send: () => p._call(service, data), failPrefix: '操作失败：' });
  }

  /** Follows the volume slider while it moves; nothing is sent until it is released. */
  _moveVolume(percent: number): void {
    this.page.redraw(() => (this.volumePercent = percent));
  }

  /** Sends the released volume as a level 0–1. */
  _releaseVolume(percent: number): Promise<void> {
    return this._medSet('volume_set', { volume_level: percent / 100 });
  }
}
