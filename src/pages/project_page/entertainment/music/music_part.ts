import type { HaState, JsonMap } from '../../../../models';
import { errorText } from '../../../../kit/error_text';
import { DomainRecords } from '../../domain_records';
import type { MusicLibItem } from './music_lib_item';
import { MusicGrouping, type GroupingFrame } from './music_grouping';
import { MusicLibrary, type LibraryFrame } from './music_library';
import { MusicMine } from './music_mine';
import { _libPlayTarget, _proxyCover, isGroupable, syncLabel, syncMembers } from './music_rules';

/** What the music page needs of the workspace frame, for itself and for its parts. */
export interface MusicFrame extends LibraryFrame, GroupingFrame {
  readonly states: readonly HaState[];
  /** The entertainment tab, which knows whether its music segment draws the native page. */
  readonly ent: { readonly showsNativeMusic: boolean };
  /** Calls `listener` after every redraw of the frame; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/**
 * The music page's shared state and operations: the speakers, the play target chosen in the
 * mini player, playing an entry, and the covers. The page's concerns live in their own parts:
 * `lib` (sources, browse, search), `mine` (discover, personal tabs, playlists) and `grouping`.
 */
export class MusicPart {
  /** Entity ids of the speakers chosen as play target. */
  selectedPlayers: ReadonlySet<string> = new Set();

  readonly lib: MusicLibrary;
  readonly mine: MusicMine;
  readonly grouping: MusicGrouping;

  /** The speakers, followed patch by patch: a live update of a light leaves them as they were. */
  private readonly players = new DomainRecords('media_player');

  constructor(readonly page: MusicFrame) {
    this.lib = new MusicLibrary(page, this);
    this.mine = new MusicMine(page, this);
    this.grouping = new MusicGrouping(page, this);
    // The speakers come with the frame's lists: a reload may bring the first of them while
    // the page is drawn, and then the page loads what it shows.
    let statesSeen = page.states;
    page.subscribe(() => {
      if (page.states === statesSeen) return;
      statesSeen = page.states;
      this._loadShown();
    });
  }

  get _mediaPlayers(): readonly HaState[] {
    return this.players.of(this.page.states);
  }

  /**
   * Loads what the native page shows, each part once: the chosen personal tab and the
   * sources. Only while the page is drawn with speakers and no playlist stands in its place,
   * as only then are those parts on screen. Called after each change that may draw them.
   */
  _loadShown(): void {
    if (!this.page.ent.showsNativeMusic || this.mine.shownPlaylist) return;
    if (this._mediaPlayers.length === 0) return;
    void this.mine._ensureTab(this.mine.mineTab);
    void this.lib._ensureMusicLib();
  }

  /** The header's badge: the number of speakers, or that there is none. */
  get speakersBadge(): string {
    const n = this._mediaPlayers.length;
    return n === 0 ? '未检测到音响' : `${n} 台音响`;
  }

  /** The all-room chip stands in the header when at least one speaker can be grouped. */
  get showGroupChip(): boolean {
    return this._mediaPlayers.some(isGroupable);
  }

  /** The mini player's selection callback: the chosen player becomes the only play target. */
  _onPlayerChanged(player: JsonMap): void {
    const id = typeof player.entity_id === 'string' ? player.entity_id : '';
    if (id === '') return;
    if (this.selectedPlayers.size === 1 && this.selectedPlayers.has(id)) return;
    this.page.redraw(() => (this.selectedPlayers = new Set([id])));
  }

  _libPlayTarget(): HaState | undefined {
    return _libPlayTarget(this._mediaPlayers, this.selectedPlayers);
  }

  /** Joins the other selected speakers to the target first; returns the label to announce. */
  async _ensureSyncGroup(target: HaState): Promise<string> {
    const members = syncMembers(this._mediaPlayers, this.selectedPlayers, target);
    if (members.length > 0)
      await this.page.api.musicGroup(this.page.project.id, target.entityId, members);
    return syncLabel(target, members.length);
  }

  /** Plays an entry on the chosen speaker. */
  async _libPlay(item: MusicLibItem): Promise<void> {
    await this.playOn(item, `正在播放「${item.title}」…`);
  }

  /** Sends `item` to the play target, announcing `starting` first; never throws. */
  async playOn(item: MusicLibItem, starting: string): Promise<void> {
    const target = this._libPlayTarget();
    if (!target) {
      this.page._toast('没有可用的音响，请先选择播放设备', true);
      return;
    }
    this.page._toast(starting);
    try {
      const label = await this._ensureSyncGroup(target);
      await this.page.api.musicPlay(this.page.project.id, target.entityId, item.uri);
      this.page._toast(`已发送到「${label}」`);
    } catch (e) {
      this.page._toast('播放失败：' + errorText(e), true);
    }
  }

  _proxyCover(url: string): string {
    const { api, project } = this.page;
    return _proxyCover(url, api.baseUrl, project.id, project.haUrl);
  }
}
