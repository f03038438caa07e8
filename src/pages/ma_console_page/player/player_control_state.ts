import type { ApiClient } from '../../../api_client';
import { ScreenState } from '../../../core/screen_state';
import { errorText } from '../../../kit/error_text';
import { playPauseAction, textOf, type PlayerMap } from './player_rules';

/** Shows a floating notice; `err` draws it as a failure. */
export type Toast = (text: string, err?: boolean) => void;

/**
 * What the mini player bar and the now-playing screen share: the shown player's position and
 * volume, which the finger holds while it drags them (a poll never moves them then), and the
 * controls sent to that player, each followed by a refresh.
 */
export abstract class PlayerControlState extends ScreenState {
  elapsed = 0;
  duration = 0;
  seeking = false;
  seekValue = 0;
  volume = 0.5;
  volumeDragging = false;

  constructor(
    readonly api: ApiClient,
    readonly projectId: number,
    readonly toast: Toast,
  ) {
    super();
  }

  /** The player the controls go to; none: they do nothing. */
  protected abstract get controlled(): PlayerMap | undefined;

  abstract _refresh(): Promise<void>;

  /** The position shown: under the finger while seeking. */
  get position(): number {
    return this.seeking ? this.seekValue : this.elapsed;
  }

  async _ctl(action: string, extra: { position?: number; volume?: number } = {}): Promise<void> {
    const shown = this.controlled;
    if (!shown) return;
    try {
      await this.api.musicControl(
        this.projectId,
        textOf(shown, 'player_id'),
        action,
        extra.position,
        extra.volume,
      );
      void this._refresh();
    } catch (e) {
      if (this.mounted) this.toast(`操作失败：${errorText(e)}`, true);
    }
  }

  _playPause(): void {
    void this._ctl(playPauseAction(this.controlled));
  }

  _seekDrag(v: number): void {
    this.redraw(() => {
      this.seeking = true;
      this.seekValue = v;
    });
  }

  _seekRelease(v: number): void {
    this.redraw(() => {
      this.seeking = false;
      this.elapsed = v;
    });
    void this._ctl('seek', { position: v });
  }

  _volumeDrag(v: number): void {
    this.redraw(() => {
      this.volumeDragging = true;
      this.volume = v;
    });
  }

  _volumeRelease(v: number): void {
    this.redraw(() => {
      this.volumeDragging = false;
      this.volume = v;
    });
    void this._ctl('volume', { volume: v });
  }
}
