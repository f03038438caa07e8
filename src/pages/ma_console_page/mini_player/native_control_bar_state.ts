import type { ApiClient } from '../../../api_client';
import { PlayerControlState, type Toast } from '../player/player_control_state';
import {
  clamp,
  findPlayer,
  numberOf,
  readNow,
  textOf,
  volumeOf,
  type PlayerMap,
} from '../player/player_rules';

export type { Toast };

/**
 * The mini player bar: follows the music service's players by polling the now answer every
 * 3 s, ticks the position every second in between, and sends the transport controls. While
 * its page is hidden or covered it neither polls nor ticks.
 */
export class NativeControlBarState extends PlayerControlState {
  players: PlayerMap[] = [];
  playing: PlayerMap | undefined = undefined;
  chosenId = '';
  reportedId = '';
  refreshing = false;
  /** The player sheet is open. */
  pickerOpen = false;

  constructor(
    api: ApiClient,
    projectId: number,
    toast: Toast,
    readonly openNow: (playerId: string) => void,
    readonly onPlayerChanged?: (player: PlayerMap) => void,
  ) {
    super(api, projectId, toast);
  }

  protected get controlled(): PlayerMap | undefined {
    return this._target;
  }

  /** Polls and ticks only while the bar is seen; out of sight it costs nothing. */
  override start(): void {
    if (this.shown) void this._refresh();
    this.everyWhileShown(3000, () => void this._refresh());
    this.everyWhileShown(1000, () => this._tick());
  }

  /** Back in view: what it shows may be stale, so it asks at once. */
  protected override onShown(): void {
    void this._refresh();
  }

  /** The shown player: the chosen one while it is listed, else the answer's "playing". */
  get _target(): PlayerMap | undefined {
    return findPlayer(this.players, this.chosenId) ?? this.playing;
  }

  async _refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const answer = await this.api.musicNow(this.projectId);
      if (!this.mounted) return;
      const { players, playing } = readNow(answer);
      this.redraw(() => {
        this.players = players;
        this.playing = playing;
        if (this.chosenId === '' || !findPlayer(players, this.chosenId)) {
          this.chosenId = textOf(playing, 'player_id');
        }
        const shown = this._target;
        const volume = volumeOf(shown);
        if (!this.volumeDragging && volume !== undefined) this.volume = volume;
        if (!this.seeking) {
          this.elapsed = numberOf(shown, 'elapsed') ?? this.elapsed;
          this.duration = numberOf(shown, 'duration') ?? this.duration;
        }
      });
      const shown = this._target;
      if (shown && this.chosenId !== '' && this.chosenId !== this.reportedId) {
        this.reportedId = this.chosenId;
        this.onPlayerChanged?.(shown);
      }
    } catch {
      // A failed poll keeps the last answer; the next poll tries again.
    } finally {
      this.refreshing = false;
    }
  }

  _tick(): void {
    if (!this.mounted || this.seeking || textOf(this._target, 'state') !== 'playing') return;
    this.redraw(() => (this.elapsed = clamp(this.elapsed + 1, 0, this.duration)));
  }

  _pickPlayer(): void {
    if (this.players.length === 0) return;
    this.redraw(() => (this.pickerOpen = true));
  }

  _closePicker(): void {
    this.redraw(() => (this.pickerOpen = false));
  }

  /** A row of the player sheet was chosen. */
  _choose(player: PlayerMap): void {
    const id = textOf(player, 'player_id');
    this.redraw(() => {
      this.pickerOpen = false;
      this.chosenId = id;
      this.reportedId = id;
    });
    this.onPlayerChanged?.(player);
    void this._refresh();
  }

  _openDetail(): void {
    const shown = this._target;
    if (!shown) {
      this._pickPlayer();
      return;
    }
    this.openNow(textOf(shown, 'player_id'));
  }
}
