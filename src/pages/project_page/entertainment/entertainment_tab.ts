import { ApiException } from '../../../api_client';
import { JellyfinItem, type PlayTarget } from '../../../models';
import { FormatFailure } from '../../../platform/http';
import { isWebAddress } from '../../../platform/web_address';
import { errorText } from '../../../kit/error_text';
import { listMemo } from '../../../core/list_memo';
import { LoadState } from '../../../core/load_state';
import { _filteredMovies, _genres, _years, playAnswerText } from './movies/movie_rules';
import type { SpaceFrame } from './space_frame';

/** The two segments of the entertainment tab. */
export type EntSegment = 'movie' | 'music';

/** Which view the music segment shows: the native page or the embedded console. */
export type MusicView = 'native' | 'ma';

/** The target choice while it is open: the title to play and the TVs offered. */
export interface TargetChoice {
  item: JellyfinItem;
  targets: readonly PlayTarget[];
}

/** What the music segment draws right now. */
export type MusicChoice = 'native' | 'console' | 'waiting';

/** Decodes the titles under "items" (absent: none); anything but a list fails. */
export function moviesOf(answer: Record<string, unknown>): JellyfinItem[] {
  const items = answer.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new FormatFailure('服务器返回的数据格式有误："items" 应为列表');
  return items.map(JellyfinItem.fromJson);
}

/** What the entertainment tab needs of the workspace frame. */
export interface EntertainmentFrame extends SpaceFrame {
  readonly mounted: boolean;
  /** The music page, told whenever the segment may have come to draw it. */
  readonly music: { _loadShown(): void };
}

/**
 * The entertainment tab's state: the movie list with its filters, the segment switch and the
 * music segment's choice of view. It shares the workspace frame and redraws through it.
 */
export class EntertainmentTab {
  movies: readonly JellyfinItem[] = [];
  /** Sample data until a real answer says otherwise; a failed load keeps it. */
  moviesDemo = true;
  /** The reading of the titles; a failure keeps the titles shown before. */
  moviesLoad = LoadState.idle;
  typeFilter = '';
  genreFilter = '';
  yearFilter = '';
  entSegment: EntSegment = 'movie';
  musicView: MusicView = 'native';
  consoleUrl = '';
  consoleToken = '';
  /** The one request for the console's access in this workspace. */
  consoleLoad = LoadState.idle;
  /** The title whose detail dialog is open, or undefined. */
  movieDetail: JellyfinItem | undefined;
  /** The open target choice, or undefined. */
  targetChoice: TargetChoice | undefined;

  private loadingMovies: Promise<void> | undefined;
  private readonly genresOf = listMemo(_genres);
  private readonly yearsOf = listMemo(_years);

  constructor(readonly page: EntertainmentFrame) {}

  /** The titles were asked for once, whatever came of it; the tab's spinner waits on it. */
  get entLoaded(): boolean {
    return this.moviesLoad.settled;
  }

  /** The music segment draws the native page (the tab's spinner is gone). */
  get showsNativeMusic(): boolean {
    return this.entLoaded && this.entSegment === 'music' && this._entMusicTab() === 'native';
  }

  /** The navigation's entertainment cell: the movies come first, loaded once. */
  _openEntertainment(): void {
    this.page.redraw(() => (this.entSegment = 'movie'));
    void this._loadEntertainment();
  }

  /**
   * Forgets the titles' reading and asks for them again at once; the tab shows its spinner
   * until they come. A reading under way is waited for rather than asked twice.
   */
  reload(): void {
    this.page.redraw(() => (this.moviesLoad = LoadState.idle));
    void this._loadEntertainment();
  }

  /**
   * Loads the titles unless that was done already; never throws. A second call while the
   * first is under way waits for it rather than asking again.
   */
  _loadEntertainment(): Promise<void> {
    if (this.entLoaded) return Promise.resolve();
    this.loadingMovies ??= this.fetchMovies().finally(() => (this.loadingMovies = undefined));
    return this.loadingMovies;
  }

  private async fetchMovies(): Promise<void> {
    const page = this.page;
    // The spinner shows the same before and during the reading: no redraw for it.
    this.moviesLoad = LoadState.loading;
    try {
      const answer = await page.api.getMovies(page.project.id);
      const movies = moviesOf(answer);
      if (!page.mounted) return;
      page.redraw(() => {
        this.movies = movies;
        this.moviesDemo = answer.demo === true;
        this.moviesLoad = LoadState.loaded;
      });
    } catch (e) {
      if (!page.mounted) return;
      const text = '影视库加载失败：' + errorText(e);
      // Settled so the spinner ends; only a later reload asks again.
      page.redraw(() => (this.moviesLoad = LoadState.failed(text)));
      page._toast(text, true);
    }
    // A reload from the profile tab may have left the music segment chosen under the spinner.
    page.music._loadShown();
  }

  /** The segment switch; choosing the shown segment changes nothing. */
  _entSelectSegment(key: EntSegment): void {
    if (key === this.entSegment) return;
    this.page.redraw(() => (this.entSegment = key));
    this.page.music._loadShown();
  }

  /** The pill beside the segments while the console is shown: back to the native page. */
  _entShowNative(): void {
    this.page.redraw(() => (this.musicView = 'native'));
    this.page.music._loadShown();
  }

  /** "音乐库 ›": the console is shown, its access asked for once per workspace. */
  _openConsole(): void {
    this.page.redraw(() => {
      this.entSegment = 'music';
      this.musicView = 'ma';
    });
    void this._ensureMaConsole();
    // Once the console failed, "音乐库 ›" keeps the native page.
    this.page.music._loadShown();
  }

  /**
   * Asks for the console's address and token once; a failure, or an address that is not an
   * http: or https: one, says so and falls back to the native page for the rest of the
   * workspace. Never throws.
   */
  async _ensureMaConsole(): Promise<void> {
    if (this.consoleUrl !== '' || this.consoleLoad.phase !== 'idle') return;
    this.consoleLoad = LoadState.loading;
    const page = this.page;
    try {
      const answer = await page.api.musicConsoleToken(page.project.id);
      if (!page.mounted) return;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const url = text(answer.ma_url);
      // The console runs in a web view beside the app's own origin: only a web page may load.
      if (url !== '' && !isWebAddress(url)) throw new Error('not a web address');
      page.redraw(() => {
        this.consoleUrl = url;
        this.consoleToken = text(answer.ma_token);
        this.consoleLoad = LoadState.loaded;
      });
    } catch (e) {
      if (!page.mounted) return;
      const error = e instanceof ApiException ? e.message : '音乐界面打开失败，已切换原生音响控制';
      page._toast(error, true);
      page.redraw(() => {
        this.consoleLoad = LoadState.failed(error);
        this.musicView = 'native';
      });
      page.music._loadShown();
    }
  }

  /** The console's access could not be had: the native page stands for the rest of the workspace. */
  get consoleFailed(): boolean {
    return this.consoleLoad.phase === 'failed';
  }

  /** The music segment's view: the native page, the console, or a spinner while it is fetched. */
  _entMusicTab(): MusicChoice {
    if (this.musicView === 'native') return 'native';
    if (this.consoleUrl !== '') return 'console';
    return this.consoleFailed ? 'native' : 'waiting';
  }

  /** The genre chips; rebuilt only when the list is replaced. */
  _genres(): string[] {
    return this.genresOf(this.movies);
  }

  /** The year chips, newest first; rebuilt only when the list is replaced. */
  _years(): string[] {
    return this.yearsOf(this.movies);
  }

  _filteredMovies(): JellyfinItem[] {
    return _filteredMovies(this.movies, this);
  }

  _chooseType(value: string): void {
    this.page.redraw(() => (this.typeFilter = value));
  }

  _chooseGenre(value: string): void {
    this.page.redraw(() => (this.genreFilter = value));
  }

  _chooseYear(value: string): void {
    this.page.redraw(() => (this.yearFilter = value));
  }

  /**
   * The address a card loads its poster from: none in sample mode or without a poster; a
   * path is the backend's and is read from its base address.
   */
  _posterUrl(item: JellyfinItem): string | undefined {
    if (this.moviesDemo || item.poster === '') return undefined;
    return item.poster.startsWith('/') ? this.page.api.baseUrl + item.poster : item.poster;
  }

  _showMovieDetail(item: JellyfinItem): void {
    this.page.redraw(() => (this.movieDetail = item));
  }

  _closeMovieDetail(): void {
    this.page.redraw(() => (this.movieDetail = undefined));
  }

  /** The detail's play button: the detail closes, then the TVs are offered. */
  _playFromDetail(): void {
    const item = this.movieDetail;
    this._closeMovieDetail();
    if (item) void this._showTargetDialog(item);
  }

  /** Asks for the TVs and opens the choice; in sample mode there is nothing to ask. */
  async _showTargetDialog(item: JellyfinItem): Promise<void> {
    const page = this.page;
    if (this.moviesDemo) {
      page._toast('示例影视库未连接：真实模式下可选择播放设备');
      return;
    }
    let targets: PlayTarget[];
    try {
      targets = await page.api.getPlayTargets(page.project.id);
    } catch (e) {
      page._toast('获取播放设备失败：' + errorText(e), true);
      return;
    }
    if (!page.mounted) return;
    page.redraw(() => (this.targetChoice = { item, targets }));
  }

  _closeTargetDialog(): void {
    this.page.redraw(() => (this.targetChoice = undefined));
  }

  /** A row of the choice, whatever its status: the choice closes and the title plays there. */
  _chooseTarget(target: PlayTarget): void {
    const choice = this.targetChoice;
    this._closeTargetDialog();
    if (choice) void this._doHaPlay(choice.item, target);
  }

  /** Asks the backend to play `item` on `target` and says how it went; never throws. */
  async _doHaPlay(item: JellyfinItem, target: PlayTarget): Promise<void> {
    const page = this.page;
    page._toast(`正在播放「${item.name}」到 ${target.name}…`);
    try {
      const answer = await page.api.haPlay(page.project.id, item.id, target.entityId);
      page._toast(playAnswerText(answer));
    } catch (e) {
      page._toast('播放失败：' + errorText(e), true);
    }
  }
}
