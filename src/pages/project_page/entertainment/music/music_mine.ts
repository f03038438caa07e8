import { ApiException } from '../../../../api_client';
import { isJsonMap, type JsonMap } from '../../../../models';
import { LoadState } from '../../../../core/load_state';
import type { SpaceFrame } from '../space_frame';
import { _toLibItems, type MusicLibItem } from './music_lib_item';
import { _playlistItemId } from './music_rules';

/** The personal tabs, in their order. */
export const mineTabs = [
  { key: 'disc', label: '推荐' },
  { key: 'fav', label: '收藏' },
  { key: 'recent', label: '最近' },
  { key: 'pls', label: '歌单' },
] as const;

/** A personal tab's key. */
export type MineTab = (typeof mineTabs)[number]['key'];

/** What the personal tabs ask of the music part: playing an entry with its own notice. */
export interface MinePlayer {
  playOn(item: MusicLibItem, starting: string): Promise<void>;
}

/**
 * A list of a personal tab as it loads: the entries read so far, the reading of its first
 * page, which decides whether the list is shown, and that of the next page (favourites only).
 */
export class MineList {
  static readonly empty = new MineList([], LoadState.idle, LoadState.idle);

  constructor(
    readonly items: readonly MusicLibItem[],
    readonly firstPage: LoadState,
    readonly nextPage: LoadState,
  ) {}

  get loaded(): boolean {
    return this.firstPage.phase === 'loaded';
  }

  /** A page of it is under way. */
  get loading(): boolean {
    return this.firstPage.isLoading || this.nextPage.isLoading;
  }

  /** The failure of its last reading, or empty. */
  get error(): string {
    return this.firstPage.error !== '' ? this.firstPage.error : this.nextPage.error;
  }

  /** The list at a new step of the first page's reading, which starts the paging over. */
  withFirstPage(load: LoadState, items = this.items): MineList {
    return new MineList(items, load, LoadState.idle);
  }

  /** The list at a new step of the next page's reading. */
  withNextPage(load: LoadState, items = this.items): MineList {
    return new MineList(items, this.firstPage, load);
  }
}

/** What the personal block needs of the workspace frame. */
export type MineFrame = Pick<SpaceFrame, 'api' | 'project' | 'redraw'>;

/** The display of a load failure: the backend's message, or the given text for anything else. */
function failureText(e: unknown, other: string): string {
  return e instanceof ApiException ? e.message : other;
}

/**
 * The music page's personal block: recommendations, favourites (paged by 40), recently played,
 * the account's playlists, and the detail view of one playlist.
 */
export class MusicMine {
  mineTab: MineTab = 'disc';
  /** The last good answer of the recommendations. */
  discover: JsonMap | undefined;
  /** The reading of the recommendations; a failed refresh keeps the answer before. */
  discoverLoad = LoadState.idle;
  fav = MineList.empty;
  favTotal = 0;
  recent = MineList.empty;
  playlists = MineList.empty;
  shownPlaylist: MusicLibItem | undefined;
  playlistTracks: readonly MusicLibItem[] = [];
  /** The reading of the open playlist's tracks. */
  playlistLoad = LoadState.idle;

  constructor(
    private readonly page: MineFrame,
    private readonly music: MinePlayer,
  ) {}

  list(tab: 'fav' | 'recent' | 'pls'): MineList {
    return tab === 'fav' ? this.fav : tab === 'recent' ? this.recent : this.playlists;
  }

  private setList(tab: 'fav' | 'recent' | 'pls', next: MineList): void {
    if (tab === 'fav') this.fav = next;
    else if (tab === 'recent') this.recent = next;
    else this.playlists = next;
  }

  /** A personal tab's chip: the tab is shown and what it shows is loaded. */
  _selectTab(tab: MineTab): void {
    this.page.redraw(() => (this.mineTab = tab));
    void this._ensureTab(tab);
  }

  /** Loads what a personal tab shows, once: the recommendations or the tab's list. */
  _ensureTab(tab: MineTab): Promise<void> {
    return tab === 'disc' ? this._ensureDiscover() : this._ensureMine(tab);
  }

  /** Loads a personal tab once; with `more`, the next page of favourites. */
  async _ensureMine(tab: MineTab, more = false): Promise<void> {
    if (tab === 'disc') return;
    const before = this.list(tab);
    const paging = tab === 'fav' && more;
    if (before.loading || (before.loaded && !paging)) return;
    // After a failure only the retry hint asks again, so that showing the tab again does not
    // ask a failing server once more.
    if (before.error !== '' && !more) return;
    const step = (list: MineList, load: LoadState, items = list.items) =>
      paging ? list.withNextPage(load, items) : list.withFirstPage(load, items);
    this.setList(tab, step(before, LoadState.loading));
    const offset = paging ? this.fav.items.length : 0;
    try {
      const answer = await this.page.api.musicLibrary(this.page.project.id, tab, offset);
      const items = _toLibItems(answer.items);
      const total = answer.total ?? items.length;
      if (typeof total !== 'number' || !Number.isInteger(total)) {
        throw new TypeError('收藏总数格式有误');
      }
      this.page.redraw(() => {
        const now = this.list(tab);
        this.setList(tab, step(now, LoadState.loaded, paging ? [...now.items, ...items] : items));
        if (tab === 'fav') this.favTotal = total;
      });
    } catch (e) {
      const error = LoadState.failed(failureText(e, '读取失败'));
      this.page.redraw(() => this.setList(tab, step(this.list(tab), error)));
    }
  }

  /** A failure hint's tap: the tab is read again from its first page. */
  _retryMine(tab: 'fav' | 'recent' | 'pls'): void {
    this.page.redraw(() => this.setList(tab, this.list(tab).withFirstPage(LoadState.idle)));
    void this._ensureMine(tab);
  }

  /** Favourites still to load: fewer are loaded than the account holds. */
  get favHasMore(): boolean {
    return this.fav.items.length < this.favTotal;
  }

  /** Loads the recommendations once, or again when forced. */
  async _ensureDiscover(force = false): Promise<void> {
    const load = this.discoverLoad;
    if (load.isLoading || (load.phase !== 'idle' && !force)) return;
    this.page.redraw(() => (this.discoverLoad = LoadState.loading));
    try {
      const answer = await this.page.api.musicDiscover(this.page.project.id, force);
      for (const key of ['guess', 'new', 'playlists']) _toLibItems(answer[key]);
      this.discover = answer;
      this.discoverLoad = LoadState.loaded;
    } catch (e) {
      this.discoverLoad = LoadState.failed(failureText(e, '推荐加载失败'));
    }
    this.page.redraw();
  }

  /** The failure of the last reading of the recommendations, or empty. */
  get discoverError(): string {
    return this.discoverLoad.error;
  }

  /** The entries of one list of the discover answer; absent or unreadable is empty. */
  _discItems(key: 'guess' | 'new' | 'playlists'): MusicLibItem[] {
    if (!isJsonMap(this.discover)) return [];
    try {
      return _toLibItems(this.discover[key]);
    } catch {
      return [];
    }
  }

  /**
   * Opens a playlist's detail view and reads its tracks. Only the answer for the playlist still
   * open fills the view: a slow answer for one left earlier would show the wrong tracks.
   */
  async _openPlaylist(item: MusicLibItem): Promise<void> {
    this.page.redraw(() => {
      this.shownPlaylist = item;
      this.playlistTracks = [];
      this.playlistLoad = LoadState.loading;
    });
    try {
      const answer = await this.page.api.musicPlaylist(
        this.page.project.id,
        _playlistItemId(item.uri),
      );
      const tracks = _toLibItems(answer.items);
      if (this.shownPlaylist !== item) return;
      this.page.redraw(() => {
        this.playlistTracks = tracks;
        this.playlistLoad = LoadState.loaded;
      });
    } catch {
      if (this.shownPlaylist !== item) return;
      this.page.redraw(() => (this.playlistLoad = LoadState.failed('歌单读取失败，请稍后重试')));
    }
  }

  /** The failure of the open playlist's reading, or empty. */
  get playlistError(): string {
    return this.playlistLoad.error;
  }

  _closePlaylist(): void {
    this.page.redraw(() => (this.shownPlaylist = undefined));
  }

  /** The detail view's status line. */
  get playlistStatus(): string {
    if (this.playlistLoad.isLoading) return '读取中…';
    if (this.playlistTracks.length === 0) return 'QQ音乐歌单';
    return `共 ${this.playlistTracks.length} 首`;
  }

  async _playPlaylistAll(item: MusicLibItem): Promise<void> {
    await this.music.playOn(item, `正在播放歌单「${item.title}」…`);
  }
}
