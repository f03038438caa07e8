import { ApiException } from '../../../api_client';
import { JellyfinItem, type PlayTarget } from '../../../models';
import { FormatFailure } from '../../../platform/http';
import { errorText } from '../../../kit/error_text';
import { _filteredMovies, _genres, _years, playAnswerText } from './movies/movie_rules';
import type { ProjectPageState } from '../project_page_state';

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

/**
 * The entertainment tab's state: the movie list with its filters, the segment switch and the
 * music segment's choice of view. It shares the workspace frame and redraws through it.
 */
export class EntertainmentTab {
  movies: readonly JellyfinItem[] = [];
  /** Sample data until a real answer says otherwise; a failed load keeps it. */
  moviesDemo = true;
  /** The list was asked for once, whatever came of it; the tab's spinner waits on it. */
  entLoaded = false;
  typeFilter = '';
  genreFilter = '';
  yearFilter = '';
  entSegment: EntSegment = 'movie';
  musicView: MusicView = 'native';
  consoleUrl = '';
  consoleToken = '';
  consoleRequested = false;
  consoleFailed = false;
  /** The title whose detail dialog is open, or undefined. */
  movieDetail: JellyfinItem | undefined;
  /** The open target choice, or undefined. */
  targetChoice: TargetChoice | undefined;

  private loadingMovies: Promise<void> | undefined;
  private genresFor: readonly JellyfinItem[] | undefined;
  private genresList: string[] = [];
  private yearsFor: readonly JellyfinItem[] | undefined;
  private yearsList: string[] = [];

  constructor(readonly page: ProjectPageState) {}

  /** The navigation's entertainment cell: the movies come first, loaded once. */
  _openEntertainment(): void {
    this.page.redraw(() => (this.entSegment = 'movie'));
    void this._loadEntertainment();
  }

  /** Marks the titles as not loaded (the tab shows its spinner) and loads them again. */
  reload(): void {
    this.page.redraw(() => (this.entLoaded = false));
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
    try {
      const answer = await page.api.getMovies(page.project.id);
      const movies = moviesOf(answer);
      if (!page.mounted) return;
      page.redraw(() => {
        this.movies = movies;
        this.moviesDemo = answer.demo === true;
        this.entLoaded = true;
      });
    } catch (e) {
      if (!page.mounted) return;
      // Marked loaded so the spinner ends; only a later refresh asks again.
      page.redraw(() => (this.entLoaded = true));
      page._toast('影视库加载失败：' + errorText(e), true);
    }
  }

  /** The segment switch; choosing the shown segment changes nothing. */
  _entSelectSegment(key: EntSegment): void {
    if (key === this.entSegment) return;
    this.page.redraw(() => (this.entSegment = key));
  }

  /** The pill beside the segments while the console is shown: back to the native page. */
  _entShowNative(): void {
    this.page.redraw(() => (this.musicView = 'native'));
  }

  /** "音乐库 ›": the console is shown, its access asked for once per workspace. */
  _openConsole(): void {
    this.page.redraw(() => {
      this.entSegment = 'music';
      this.musicView = 'ma';
    });
    void this._ensureMaConsole();
  }

  /**
   * Asks for the console's address and token once; a failure says so and falls back to the
   * native page for the rest of the workspace. Never throws.
   */
  async _ensureMaConsole(): Promise<void> {
    if (this.consoleUrl !== '' || this.consoleRequested) return;
    this.consoleRequested = true;
    const page = this.page;
    try {
      const answer = await page.api.musicConsoleToken(page.project.id);
      if (!page.mounted) return;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      page.redraw(() => {
        this.consoleUrl = text(answer.ma_url);
        this.consoleToken = text(answer.ma_token);
      });
    } catch (e) {
      if (!page.mounted) return;
      page._toast(
        e instanceof ApiException ? e.message : '音乐界面打开失败，已切换原生音响控制',
        true,
      );
      page.redraw(() => {
        this.consoleFailed = true;
        this.musicView = 'native';
      });
    }
  }

  /** The music segment's view: the native page, the console, or a spinner while it is fetched. */
  _entMusicTab(): MusicChoice {
    if (this.musicView === 'native') return 'native';
    if (this.consoleUrl !== '') return 'console';
    return this.consoleFailed ? 'native' : 'waiting';
  }

  /** The genre chips; rebuilt only when the list is replaced. */
  _genres(): string[] {
    if (this.genresFor !== this.movies) {
      this.genresFor = this.movies;
      this.genresList = _genres(this.movies);
    }
    return this.genresList;
  }

  /** The year chips, newest first; rebuilt only when the list is replaced. */
  _years(): string[] {
    if (this.yearsFor !== this.movies) {
      this.yearsFor = this.movies;
      this.yearsList = _years(this.movies);
    }
    return this.yearsList;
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
