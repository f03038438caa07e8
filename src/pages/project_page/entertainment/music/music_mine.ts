import { ApiException } from '../../../../api_client';
import { isJsonMap, type JsonMap } from '../../../../models';
import { _toLibItems, type MusicLibItem } from './music_lib_item';
import type { MusicPart } from './music_part';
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

/** A list of a personal tab as it loads. */
export interface MineList {
  items: readonly MusicLibItem[];
  loaded: boolean;
  loading: boolean;
  error: string;
}

const emptyList: MineList = { items: [], loaded: false, loading: false, error: '' };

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
  discover: JsonMap | undefined;
  discoverLoading = false;
  discoverTried = false;
  discoverError = '';
  fav: MineList = emptyList;
  favTotal = 0;
  recent: MineList = emptyList;
  playlists: MineList = emptyList;
  shownPlaylist: MusicLibItem | undefined;
  playlistTracks: readonly MusicLibItem[] = [];
  playlistLoading = false;
  playlistError = '';

  constructor(readonly music: MusicPart) {}

  private get page() {
    return this.music.page;
  }

  list(tab: 'fav' | 'recent' | 'pls'): MineList {
    return tab === 'fav' ? this.fav : tab === 'recent' ? this.recent : this.playlists;
  }

  private setList(tab: 'fav' | 'recent' | 'pls', next: MineList): void {
    if (tab === 'fav') this.fav = next;
    else if (tab === 'recent') this.recent = next;
    else this.playlists = next;
  }

  _selectTab(tab: MineTab): void {
    this.page.redraw(() => (this.mineTab = tab));
    void this._ensureMine(tab);
  }

  /** Loads a personal tab once; with `more`, the next page of favourites. */
  async _ensureMine(tab: MineTab, more = false): Promise<void> {
    if (tab === 'disc') return;
    const before = this.list(tab);
    if (before.loading || (before.loaded && !(tab === 'fav' && more))) return;
    // Every build asks again; after a failure only the retry hint does, so a failing
    // server is not asked in a loop.
    if (before.error !== '' && !more) return;
    this.setList(tab, { ...before, loading: true, error: '' });
    const offset = tab === 'fav' && more ? this.fav.items.length : 0;
    try {
      const answer = await this.page.api.musicLibrary(this.page.project.id, tab, offset);
      const items = _toLibItems(answer.items);
      const total = answer.total ?? items.length;
      if (typeof total !== 'number' || !Number.isInteger(total)) {
        throw new TypeError('收藏总数格式有误');
      }
      this.page.redraw(() => {
        const now = this.list(tab);
        const list = tab === 'fav' && more ? [...now.items, ...items] : items;
        this.setList(tab, { items: list, loaded: true, loading: false, error: '' });
        if (tab === 'fav') this.favTotal = total;
      });
    } catch (e) {
      const error = failureText(e, '读取失败');
      this.page.redraw(() => this.setList(tab, { ...this.list(tab), loading: false, error }));
    }
  }

  /** A failure hint's tap: the tab is read again from its first page. */
  _retryMine(tab: 'fav' | 'recent' | 'pls'): void {
    this.page.redraw(() => this.setList(tab, { ...this.list(tab), loaded: false, error: '' }));
    void this._ensureMine(tab);
  }

  /** Favourites still to load: fewer are loaded than the account holds. */
  get favHasMore(): boolean {
    return this.fav.items.length < this.favTotal;
  }

  /** Loads the recommendations once, or again when forced. */
  async _ensureDiscover(force = false): Promise<void> {
    if (this.discoverLoading || (this.discoverTried && !force)) return;
    this.page.redraw(() => {
      this.discoverLoading = true;
      this.discoverTried = true;
    });
    try {
      const answer = await this.page.api.musicDiscover(this.page.project.id, force);
      for (const key of ['guess', 'new', 'playlists']) _toLibItems(answer[key]);
      this.discover = answer;
      this.discoverError = '';
    } catch (e) {
      this.discoverError = failureText(e, '推荐加载失败');
    }
    this.page.redraw(() => (this.discoverLoading = false));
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
      this.playlistError = '';
      this.playlistLoading = true;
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
        this.playlistLoading = false;
      });
    } catch {
      if (this.shownPlaylist !== item) return;
      this.page.redraw(() => {
        this.playlistError = '歌单读取失败，请稍后重试';
        this.playlistLoading = false;
      });
    }
  }

  _closePlaylist(): void {
    this.page.redraw(() => (this.shownPlaylist = undefined));
  }

  /** The detail view's status line. */
  get playlistStatus(): string {
    if (this.playlistLoading) return '读取中…';
    if (this.playlistTracks.length === 0) return 'QQ音乐歌单';
    return `共 ${this.playlistTracks.length} 首`;
  }

  async _playPlaylistAll(item: MusicLibItem): Promise<void> {
    await this.music.playOn(item, `正在播放歌单「${item.title}」…`);
  }
}
