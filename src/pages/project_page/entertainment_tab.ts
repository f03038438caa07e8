import { JellyfinItem } from '../../models';
import { FormatFailure } from '../../platform/http';
import { errorText } from '../../kit/error_text';
import type { ProjectPageState } from './project_page_state';

/** The two segments of the entertainment tab. */
export type EntSegment = 'movie' | 'music';

/** Which view the music segment shows: the native page or the embedded console. */
export type MusicView = 'native' | 'ma';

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

  constructor(readonly page: ProjectPageState) {}

  /** The navigation's entertainment cell: the movies come first, loaded once. */
  _openEntertainment(): void {
    this.page.redraw(() => (this.entSegment = 'movie'));
    void this._loadEntertainment();
  }

  /** Loads the titles unless that was done already; never throws. */
  async _loadEntertainment(): Promise<void> {
    if (this.entLoaded) return;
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

  /** The music segment's view: the native page, the console, or a spinner while it is fetched. */
  _entMusicTab(): MusicChoice {
    if (this.musicView === 'native') return 'native';
    if (this.consoleUrl !== '') return 'console';
    return this.consoleFailed ? 'native' : 'waiting';
  }
}
