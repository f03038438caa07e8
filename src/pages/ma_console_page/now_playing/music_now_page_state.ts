/*
 * Holds what the now-playing screen shows and turns polls, ticks and taps into changes of it. A
 * poll every 3 seconds brings the service's truth, and a tick every second moves the position in
 * between, so the lyrics can follow without more requests. Sync changes are applied before the
 * service confirms them and undone on failure, with a busy flag holding polls off that field.
 * Lyrics are fetched only while they are shown and once per track key. After an await, methods
 * check that the screen is still mounted before they touch state.
 */
import type { ApiClient } from '../../../api_client';
import { PlayerControlState } from '../player/player_control_state';
import { errorText } from '../../../kit/error_text';
import type { JsonMap } from '../../../models';
import { _parseLrc, dueLine, lyricsOffset, type _LrcLine } from './lrc';
import { LyricsScroll, type LyricsScrollPort } from './lyrics_scroll';
import { queueItems, queueSummary } from './play_queue';
import {
  clamp,
  findPlayer,
  numberOf,
  readNow,
  textOf,
  volumeOf,
  type PlayerMap,
} from '../player/player_rules';

/** Shows a floating notice, for `ms` when given. */
export type NowToast = (text: string, err?: boolean, ms?: number) => void;

/**
 * The now-playing screen of one music-service player: track, transport and volume, the
 * player sheet with synchronised playback, the timed lyrics and the play queue.
 */
export class MusicNowPageState extends PlayerControlState {
  /**
   * The wanted player; it can be empty or missing from the answer, in which case `playing` holds
   * another one.
   */
  _pid: string;
  playing: PlayerMap | undefined = undefined;
  players: PlayerMap[] = [];
  /**
   * The players grouped with the shown one, without its own id. Sets are replaced and not changed
   * in place, so an old reference can serve for undo.
   */
  syncSet: ReadonlySet<string> = new Set();
  syncBusy = false;
  sheetRefresh: (() => void) | undefined = undefined;
  showLyrics = false;
  playerSheetOpen = false;

  lyricsLoading = false;
  hasLyrics = false;
  lines: _LrcLine[] = [];
  /**
   * Title and artist of the last track asked for, set before the request goes out.
   */
  lyricsKey = '';
  /**
   * Index into `lines`; -1 means that no line is due yet.
   */
  currentLine = -1;

  queue: JsonMap[] = [];
  queueTotal = 0;
  queueIndex = -1;
  queueName = '';
  queueLoading = false;
  queueMessage = '';
  queueSheetOpen = false;

  constructor(
    api: ApiClient,
    projectId: number,
    playerId: string,
    override readonly toast: NowToast,
    readonly lyricsScroll: LyricsScrollPort = new LyricsScroll(),
  ) {
    super(api, projectId, toast);
    this._pid = playerId;
    // Releasing cancels a running scroll animation and lets go of the list element.
    this.onDispose(() => this.lyricsScroll.release());
  }

  override start(): void {
    void this._refresh();
    void this._prefetchQueue();
    this.every(3000, () => void this._refresh());
    this.every(1000, () => this._tick());
  }

  get _title(): string {
    return textOf(this.playing, 'title');
  }

  get _artist(): string {
    return textOf(this.playing, 'artist');
  }

  protected get controlled(): PlayerMap | undefined {
    return this.playing;
  }

  async _refresh(): Promise<void> {
    try {
      const answer = await this.api.musicNow(this.projectId);
      if (!this.mounted) return;
      const { players, playing } = readNow(answer);
      // The id is read after the await, so an answer requested before a switch is still searched
      // for the newly chosen player.
      const shown = findPlayer(players, this._pid) ?? playing;
      // With nobody to show, the last player and list stay as they were.
      if (!shown) {
        this.redraw();
        return;
      }
      this.redraw(() => {
        this.playing = shown;
        this.players = players;
        // While a group call is open the answer may still hold the old group and would undo the
        // change on screen.
        if (!this.syncBusy) {
          const members = Array.isArray(shown.group_members) ? shown.group_members : [];
          this.syncSet = new Set(
            members.filter((m): m is string => typeof m === 'string' && m !== this._pid),
          );
        }
        const volume = volumeOf(shown);
        // A poll during a drag would pull the slider away from the finger; the position below is
        // guarded in the same way.
        if (!this.volumeDragging && volume !== undefined) this.volume = volume;
        if (!this.seeking) {
          this.elapsed = numberOf(shown, 'elapsed') ?? this.elapsed;
          this.duration = numberOf(shown, 'duration') ?? this.duration;
        }
      });
      this.sheetRefresh?.();
      // This is how a track change is noticed: the poll brings a new title, and the key check
      // makes the call cheap otherwise.
      if (this.showLyrics) void this._ensureLyrics();
    } catch {
      // A failed poll keeps the last state on screen.
    }
  }

  _tick(): void {
    if (!this.mounted || this.seeking || textOf(this.playing, 'state') !== 'playing') return;
    // The estimate stops at the duration, and the next poll corrects any drift: at 199 of 200 s it
    // goes to 200 and stays there.
    this.redraw(() => (this.elapsed = clamp(this.elapsed + 1, 0, this.duration)));
    if (this.showLyrics) this._syncLine();
  }

  _showCover(): void {
    this.redraw(() => (this.showLyrics = false));
  }

  _showLyricsView(): void {
    this.redraw(() => (this.showLyrics = true));
    void this._ensureLyrics();
  }

  _nameOf(id: string): string {
    return textOf(findPlayer(this.players, id), 'name') || '该音响';
  }

  /** The players other than the shown one, in answer order. */
  get otherPlayers(): PlayerMap[] {
    return this.players.filter((p) => textOf(p, 'player_id') !== this._pid);
  }

  _pickPlayer(): void {
    if (this.players.length === 0) {
      this.toast('暂时没读到音响列表', false, 4000);
      return;
    }
    this.redraw(() => {
      this.playerSheetOpen = true;
      // Set only while the sheet is open, so polls and sync changes call it for an open sheet
      // alone.
      this.sheetRefresh = () => this.redraw();
    });
  }

  _closePlayerSheet(): void {
    this.redraw(() => {
      this.playerSheetOpen = false;
      this.sheetRefresh = undefined;
    });
  }

  /** A row of the player sheet was tapped. */
  _choosePlayer(id: string): void {
    this._closePlayerSheet();
    void this._switchPlayer(id);
  }

  async _switchPlayer(id: string): Promise<void> {
    if (id === '' || id === this._pid) return;
    // Must be read before the set is cleared below, as it decides on both the ungrouping and the
    // notice.
    const hadSync = this.syncSet.size > 0;
    this.redraw(() => {
      this._pid = id;
      this.syncSet = new Set();
    });
    // The id and the empty set are already on screen here. The refresh waits for this call, so
    // that it does not ask for the group before the ungrouping has been answered.
    if (hadSync) {
      try {
        await this.api.musicGroup(this.projectId, id, []);
      } catch {
        // The old group may stay; the notice below is shown all the same.
      }
    }
    if (!this.mounted) return;
    void this._refresh();
    void this._prefetchQueue();
    if (hadSync) this.toast('已切到新的主控音响，原同步已解除', false, 4000);
  }

  _toggleSync(id: string, on: boolean): void {
    if (this.syncBusy) return;
    // Works on a copy, since the current set is what _applySync puts back on failure.
    const next = new Set(this.syncSet);
    if (on) next.add(id);
    else next.delete(id);
    const name = this._nameOf(id);
    void this._applySync(next, on ? `“${name}” 已同步，两台一起响` : `“${name}” 已取消同步`);
  }

  async _applySync(set: ReadonlySet<string>, message: string): Promise<void> {
    if (this.syncBusy) return;
    const previous = this.syncSet;
    // Set and flag change together, before the request, so that no poll can slip in between them.
    this.redraw(() => {
      this.syncSet = set;
      this.syncBusy = true;
    });
    this.sheetRefresh?.();
    try {
      await this.api.musicGroup(this.projectId, this._pid, [...set]);
    } catch (e) {
      if (!this.mounted) return;
      this.redraw(() => {
        this.syncSet = previous;
        this.syncBusy = false;
      });
      this.sheetRefresh?.();
      this.toast(`同步失败：${errorText(e)}`, true);
      return;
    }
    if (!this.mounted) return;
    // The flag has to fall before the refresh, or that refresh would skip the group members it is
    // meant to confirm.
    this.redraw(() => (this.syncBusy = false));
    this.sheetRefresh?.();
    await this._refresh();
    if (this.mounted) this.toast(message);
  }

  async _ensureLyrics(): Promise<void> {
    const title = this._title;
    const artist = this._artist;
    // Leaves the key alone, so a title that arrives with a later poll still starts a request.
    if (title === '') return;
    const key = `${title}|${artist}`;
    if (key === this.lyricsKey) return;
    // Storing the key before the await keeps the next poll from sending a second request for the
    // same track.
    this.redraw(() => {
      this.lyricsKey = key;
      this.lyricsLoading = true;
    });
    try {
      const answer = await this.api.getLyrics(this.projectId, artist, title);
      if (!this.mounted) return;
      const lyrics = typeof answer.lyrics === 'string' ? answer.lyrics : '';
      const found = answer.found === true && lyrics !== '';
      this.redraw(() => {
        this.hasLyrics = found;
        this.lines = found ? _parseLrc(lyrics) : [];
        this.lyricsLoading = false;
        // Forgets the old track's line, so that the same index in the new lyrics counts as a
        // change and scrolls.
        this.currentLine = -1;
      });
      this._syncLine();
    } catch {
      if (!this.mounted) return;
      this.redraw(() => {
        this.lyricsLoading = false;
        this.hasLyrics = false;
        this.lines = [];
      });
    }
  }

  _syncLine(): void {
    // Leaves currentLine as it is while no list is on screen, so a later tick still finds the
    // change and scrolls then.
    if (this.lines.length === 0 || !this.lyricsScroll.attached) return;
    const index = dueLine(this.lines, this.elapsed);
    // Several ticks usually fall on one line; stopping here avoids restarting the animation each
    // second.
    if (index === this.currentLine) return;
    this.currentLine = index;
    this.lyricsScroll.animateTo(lyricsOffset(index, this.lyricsScroll.maxExtent), 300);
  }

  async _prefetchQueue(): Promise<void> {
    try {
      // Asks for a single item, since only the total, index and name of the answer are used.
      const answer = await this.api.musicQueue(this.projectId, 1, this._pid);
      if (!this.mounted) return;
      const q = queueSummary(answer);
      this.redraw(() => {
        this.queueTotal = q.total;
        this.queueIndex = q.index;
        this.queueName = q.name;
      });
    } catch {
      // The badge keeps its last value.
    }
  }

  async _openQueue(): Promise<void> {
    // A second tap during loading is ignored.
    if (this.queueLoading) return;
    this.redraw(() => {
      this.queueLoading = true;
      this.queueMessage = '';
    });
    try {
      const answer = await this.api.musicQueue(this.projectId, 30, this._pid);
      if (!this.mounted) return;
      const q = queueSummary(answer);
      const items = queueItems(answer);
      this.redraw(() => {
        this.queue = items;
        this.queueTotal = q.total;
        this.queueIndex = q.index;
        this.queueName = q.name;
        this.queueLoading = false;
        // An empty queue updates the totals but opens nothing.
        if (items.length > 0) this.queueSheetOpen = true;
      });
    } catch (e) {
      if (!this.mounted) return;
      this.redraw(() => {
        this.queueLoading = false;
        // The sheet opens on failure too, as it is where this text is shown; items from an earlier
        // load stay.
        this.queueMessage = `读取失败：${errorText(e)}`;
        this.queueSheetOpen = true;
      });
    }
  }

  _closeQueue(): void {
    this.redraw(() => (this.queueSheetOpen = false));
  }
}
