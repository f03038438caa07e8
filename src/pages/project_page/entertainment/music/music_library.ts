import type { Cancel } from '../../../../core/screen_state';
import { LoadState } from '../../../../core/load_state';
import { errorText } from '../../../../kit/error_text';
import { quickSearchSingers } from '../../../../settings';
import type { SpaceFrame } from '../space_frame';
import { _toLibItems, type MusicLibItem } from './music_lib_item';

/** The wait after the last keystroke before a search is sent. */
export const searchDebounceMs = 500;

/** How many entries of a folder or a search the result area shows. */
export const shownEntries = 50;

/** What the result area shows. */
export type LibResultArea =
  | { kind: 'searching' }
  | { kind: 'nothingFound' }
  | { kind: 'entries'; items: readonly MusicLibItem[] }
  | { kind: 'hot' };

/** What the sources and library need of the workspace frame: its timers, for the debounce. */
export interface LibraryFrame extends SpaceFrame {
  after(ms: number, fn: () => void): Cancel;
}

/** What the library asks of the music part: playing a chosen entry on the play target. */
export interface LibraryPlayer {
  _libPlay(item: MusicLibItem): Promise<void>;
}

/**
 * The music page's sources and library: the music status, the browse stack, and the
 * debounced search. A search answer is shown only while it is the newest search's.
 */
export class MusicLibrary {
  /** The one reading of the music status for the life of the workspace. */
  statusLoad = LoadState.idle;
  musicMode = 'none';
  musicMessage = '';
  musicSources: readonly MusicLibItem[] = [];
  libPath: readonly MusicLibItem[] = [];
  libItems: readonly MusicLibItem[] = [];
  libBusy = false;
  /** The search box's text. */
  searchField = '';
  libQuery = '';
  libResults: readonly MusicLibItem[] = [];
  libSearching = false;
  libDebounce: Cancel | undefined;

  /** Counts searches, so that an answer overtaken by a newer search is dropped. */
  private searchSeq = 0;

  constructor(
    private readonly page: LibraryFrame,
    private readonly music: LibraryPlayer,
  ) {}

  /** The status was asked for and answered, well or not. */
  get musicLoaded(): boolean {
    return this.statusLoad.settled;
  }

  /** The quick-search chips: the singers of the build's settings, then two moods. */
  get hotChips(): readonly string[] {
    return [...quickSearchSingers(), '轻音乐', '纯音乐'];
  }

  get modeLabel(): string {
    return this.musicMode === 'ma' ? 'QQ音乐' : this.musicMode === 'ha' ? 'HA 媒体源' : '未接入';
  }

  /** The text of the section while it has no sources. */
  get statusText(): string {
    if (this.statusLoad.phase === 'failed') return this.statusLoad.error;
    return this.musicMessage !== '' ? this.musicMessage : '正在读取音乐源…';
  }

  chipLabel(source: MusicLibItem): string {
    return source.canBrowse ? source.title : `${source.title} · 搜`;
  }

  chipSelected(source: MusicLibItem): boolean {
    return this.libPath.length > 0 && this.libPath[0].browseAddress === source.browseAddress;
  }

  /** The titles of the browse stack, joined. */
  get crumbs(): string {
    return this.libPath.map((e) => e.title).join(' › ');
  }

  get resultArea(): LibResultArea {
    if (this.libSearching) return { kind: 'searching' };
    if (this.libQuery !== '' && this.libResults.length === 0) return { kind: 'nothingFound' };
    if (this.libQuery !== '' || this.libItems.length > 0 || this.musicMode !== 'ma') {
      const list = this.libQuery !== '' ? this.libResults : this.libItems;
      return { kind: 'entries', items: list.slice(0, shownEntries) };
    }
    return { kind: 'hot' };
  }

  /** Starts the one reading of the music status for the life of the workspace. */
  async _ensureMusicLib(): Promise<void> {
    if (this.statusLoad.phase !== 'idle') return;
    this.statusLoad = LoadState.loading;
    try {
      const answer = await this.page.api.musicStatus(this.page.project.id);
      const sources = _toLibItems(answer.sources);
      const mode = answer.mode ?? 'none';
      const message = answer.message ?? '';
      if (typeof mode !== 'string' || typeof message !== 'string') {
        throw new TypeError('音乐源状态格式有误');
      }
      this.musicSources = sources;
      this.musicMode = mode;
      this.musicMessage = message;
      const first = sources.find((s) => s.canBrowse);
      if (sources.length > 0 && this.libPath.length === 0 && first) {
        await this._libBrowse(first, true, true);
      }
      this.statusLoad = LoadState.loaded;
    } catch {
      this.statusLoad = LoadState.failed('音乐源读取失败，请稍后下拉重试');
    }
    this.page.redraw();
  }

  /** Reads the children of `item`; `push` adds it to the stack on success, `silent` hides a failure. */
  async _libBrowse(item: MusicLibItem, push = false, silent = false): Promise<void> {
    if (this.libBusy) return;
    this.page.redraw(() => (this.libBusy = true));
    try {
      const answer = await this.page.api.musicBrowse(this.page.project.id, item.browseAddress);
      const children = _toLibItems(answer.children).filter((e) => e.title !== '..');
      this.libItems = children;
      if (push) this.libPath = [...this.libPath, item];
    } catch (e) {
      if (!silent) this.page._toast('加载失败：' + errorText(e), true);
    }
    this.page.redraw(() => (this.libBusy = false));
  }

  /** A source chip's tap. */
  _tapSource(source: MusicLibItem): void {
    if (this.chipSelected(source) || this.libBusy) return;
    if (!source.canBrowse) {
      this.page._toast(`「${source.title}」不支持浏览，请在下方搜索`);
      return;
    }
    this.cancelDebounce();
    this.page.redraw(() => {
      this.searchField = '';
      this.libQuery = '';
      this.libResults = [];
      this.libPath = [];
    });
    void this._libBrowse(source, true);
  }

  /** Opens an expandable entry, plays a playable one. */
  _libTap(item: MusicLibItem): void {
    if (this.libBusy) return;
    if (item.canExpand) void this._libBrowse(item, true);
    else void this.music._libPlay(item);
  }

  get canGoUp(): boolean {
    return this.libPath.length > 1;
  }

  _libUp(): void {
    if (!this.canGoUp || this.libBusy) return;
    this.page.redraw(() => {
      this.libPath = this.libPath.slice(0, -1);
      this.searchField = '';
      this.libQuery = '';
      this.libResults = [];
    });
    void this._libBrowse(this.libPath[this.libPath.length - 1]);
  }

  /** The box's text changed: a search follows a pause in typing. */
  _libOnQueryChanged(text: string): void {
    this.page.redraw(() => (this.searchField = text));
    this.cancelDebounce();
    this.libDebounce = this.page.after(searchDebounceMs, () => {
      this.libDebounce = undefined;
      void this._libSearch(text.trim());
    });
  }

  /** The box was submitted: search at once. */
  _libSubmit(): void {
    this.cancelDebounce();
    void this._libSearch(this.searchField.trim());
  }

  _libClear(): void {
    this.cancelDebounce();
    this.page.redraw(() => (this.searchField = ''));
    void this._libSearch('');
  }

  /** A quick-search chip: its words go into the box and are searched. */
  _libHot(label: string): void {
    if (this.libBusy) return;
    this.cancelDebounce();
    this.page.redraw(() => (this.searchField = label));
    void this._libSearch(label);
  }

  async _libSearch(q: string): Promise<void> {
    if (this.libBusy) return;
    const seq = ++this.searchSeq;
    if (q === '') {
      this.page.redraw(() => {
        this.libQuery = '';
        this.libResults = [];
        this.libSearching = false;
      });
      return;
    }
    this.page.redraw(() => {
      this.libQuery = q;
      this.libSearching = true;
    });
    let results: readonly MusicLibItem[] = [];
    let failure: unknown;
    try {
      results = _toLibItems((await this.page.api.musicSearch(this.page.project.id, q)).items);
    } catch (e) {
      failure = e;
    }
    if (seq !== this.searchSeq) return;
    if (failure !== undefined) this.page._toast('搜索失败：' + errorText(failure), true);
    this.page.redraw(() => {
      this.libResults = results;
      this.libSearching = false;
    });
  }

  private cancelDebounce(): void {
    this.libDebounce?.();
    this.libDebounce = undefined;
  }
}
