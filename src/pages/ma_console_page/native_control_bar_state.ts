/*
 * Keeps what a mini player bar shows and turns its presses into calls to the music service.
 * _refresh copies each answer into the fields, settles which player is shown and reports a change
 * of it, while _tick moves the position between answers. Dragging raises a flag that stops answers
 * from overwriting the value in hand, and the release lowers it and sends the command. Commands go
 * through _ctl, which polls again after a success so that the bar follows the service's own state.
 */
import type { ApiClient } from '../../api_client';
import { ScreenState } from '../../core/screen_state';
import { errorText } from '../../kit/error_text';
import {
  clamp,
  findPlayer,
  numberOf,
  playPauseAction,
  readNow,
  textOf,
  volumeOf,
  type PlayerMap,
} from './player_rules';

/** Shows a floating notice. */
export type Toast = (text: string, err?: boolean) => void;

/**
 * The mini player bar: follows the music service's players by polling the now answer every
 * 3 s, ticks the position every second in between, and sends the transport controls.
 */
export class NativeControlBarState extends ScreenState {
  players: PlayerMap[] = [];
  playing: PlayerMap | undefined = undefined;
  /**
   * Empty until an answer or a choice fills it; when the chosen player leaves the list, the
   * playing entry's id takes its place.
   */
  chosenId = '';
  /**
   * The id last passed to onPlayerChanged, kept so that repeated polls do not report the same
   * player again.
   */
  reportedId = '';
  volume = 0.5;
  volumeDragging = false;
  refreshing = false;
  elapsed = 0;
  /**
   * Stays 0 until an answer carries a duration, and the tick then holds the position at 0 too.
   */
  duration = 0;
  seeking = false;
  /**
   * Read only while seeking is true, so a leftover value does no harm.
   */
  seekValue = 0;
  /** The player sheet is open. */
  pickerOpen = false;

  constructor(
    readonly api: ApiClient,
    readonly projectId: number,
    readonly toast: Toast,
    readonly openNow: (playerId: string) => void,
    readonly onPlayerChanged?: (player: PlayerMap) => void,
  ) {
    super();
  }

  override start(): void {
    void this._refresh();
    this.every(3000, () => void this._refresh());
    this.every(1000, () => this._tick());
  }

  /** The shown player: the chosen one while it is listed, else the answer's "playing". */
  get _target(): PlayerMap | undefined {
    return findPlayer(this.players, this.chosenId) ?? this.playing;
  }

  /** The position shown: under the finger while seeking. */
  get position(): number {
    return this.seeking ? this.seekValue : this.elapsed;
  }

  async _refresh(): Promise<void> {
    // An answer may take longer than the 3 s interval. A poll asked for meanwhile is dropped, not
    // queued.
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const answer = await this.api.musicNow(this.projectId);
      // The view may have closed during the wait; the finally block still runs on this return.
      if (!this.mounted) return;
      const { players, playing } = readNow(answer);
      this.redraw(() => {
        this.players = players;
        this.playing = playing;
        if (this.chosenId === '' || !findPlayer(players, this.chosenId)) {
          this.chosenId = textOf(playing, 'player_id');
        }
        // Read after the lists and chosenId are updated, so volume and position belong to the
        // newly shown player.
        const shown = this._target;
        const volume = volumeOf(shown);
        // An answer without a volume leaves the slider where it is.
        if (!this.volumeDragging && volume !== undefined) this.volume = volume;
        if (!this.seeking) {
          // Only a missing number keeps the old value; an elapsed of 0 is taken over.
          this.elapsed = numberOf(shown, 'elapsed') ?? this.elapsed;
          this.duration = numberOf(shown, 'duration') ?? this.duration;
        }
      });
      const shown = this._target;
      // With reportedId "b" and chosenId fallen back to "a", this reports a once; the next poll
      // finds both equal and stays silent.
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
    // The cap keeps the position within the track: at 11.5 of 12 the next tick gives 12, not 12.5.
    this.redraw(() => (this.elapsed = clamp(this.elapsed + 1, 0, this.duration)));
  }

  async _ctl(action: string, extra: { position?: number; volume?: number } = {}): Promise<void> {
    const shown = this._target;
    if (!shown) return;
    try {
      await this.api.musicControl(
        this.projectId,
        textOf(shown, 'player_id'),
        action,
        extra.position,
        extra.volume,
      );
      // Fetches the effect of the command early, unless a poll is already running, in which case
      // this one is dropped.
      void this._refresh();
    } catch (e) {
      if (this.mounted) this.toast(`操作失败：${errorText(e)}`, true);
    }
  }

  _playPause(): void {
    void this._ctl(playPauseAction(this._target));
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
      // Taking the released value at once keeps the position from jumping back until the next
      // answer.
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
      // From here on an answer may set the volume again.
      this.volumeDragging = false;
      this.volume = v;
    });
    void this._ctl('volume', { volume: v });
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
      // Marked as reported here because the callback is made directly below; otherwise the refresh
      // would report the same player a second time.
      this.reportedId = id;
    });
    this.onPlayerChanged?.(player);
    void this._refresh();
  }

  /**
   * Without a shown player there is nothing to open, so the press leads to the speaker sheet,
   * which stays closed if no players are listed.
   */
  _openDetail(): void {
    const shown = this._target;
    if (!shown) {
      this._pickPlayer();
      return;
    }
    this.openNow(textOf(shown, 'player_id'));
  }
}
