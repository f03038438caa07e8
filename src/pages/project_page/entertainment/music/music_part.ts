import type { HaState, JsonMap } from '../../../../models';
import { errorText } from '../../../../kit/error_text';
import type { ProjectPageState } from '../../project_page_state';
import type { MusicLibItem } from './music_lib_item';
import { MusicGrouping } from './music_grouping';
import { MusicLibrary } from './music_library';
import { MusicMine } from './music_mine';
import {
  _libPlayTarget,
  _mediaPlayers,
  _proxyCover,
  isGroupable,
  syncLabel,
  syncMembers,
} from './music_rules';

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

  private playersFor: readonly HaState[] | undefined;
  private playersList: HaState[] = [];

  constructor(readonly page: ProjectPageState) {
    this.lib = new MusicLibrary(this);
    this.mine = new MusicMine(this);
    this.grouping = new MusicGrouping(this);
  }

  get _mediaPlayers(): HaState[] {
    // Records are replaced, never changed, so the list is kept until `states` is replaced.
    if (this.playersFor !== this.page.states) {
      this.playersFor = this.page.states;
      this.playersList = _mediaPlayers(this.page.states);
    }
    return this.playersList;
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
