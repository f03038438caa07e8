import type { ApiClient } from '../../api_client';
import { RealtimeChannel } from '../../realtime_channel';
import { HaState, type Area, type JsonMap, type Project } from '../../models';
import type { NoticeQueue } from '../../kit/notice_queue';
import type { LiveSocketFactory } from '../../platform/live_socket';
import type { SpeechServices } from '../../platform/speech';
import type { HomeNetwork } from '../../platform/tcp_socket';
import type { MaConsoleServices } from '../ma_console_page/console/ma_console_state';
import { errorText } from '../../kit/error_text';
import { ScreenState } from '../../core/screen_state';
import { AssistTab } from './assist/assist_tab';
import { HomeTab } from './home/home_tab';
import type { DeviceDetailRequest, HomeFrame } from './home/home_frame';
import { weatherCity } from './home/home_rules';
import { ProfileTab } from './profile/profile_tab';
import type { ProfileServices } from './profile/profile_services';
import type { ProfileFrame } from './profile/profile_frame';
import type { AssistFrame } from './assist/assist_frame';
import type { AppUpdate } from '../../update_check';
import { EntertainmentTab, type EntertainmentFrame } from './entertainment/entertainment_tab';
import { MusicPart, type MusicFrame } from './entertainment/music/music_part';
import { mergeRecord } from './record_list';
import type { HubLists } from './first_load';

export type { DeviceDetailRequest };

/** What the workspace is given by the project list and the app root. */
export interface ProjectPageDeps {
  api: ApiClient;
  project: Project;
  phone: string;
  onLogout: () => void;
  notices: NoticeQueue;
  socketFactory: LiveSocketFactory;
  openDeviceDetail: (request: DeviceDetailRequest) => void;
  /** Pushes the now-playing screen of a music-service player. */
  openMusicNow?: (playerId: string) => void;
  /** The platform's speech; without it the voice sheet is typed only. */
  speech?: SpeechServices;
  /** The profile tab's services; a platform without them gets ones that fail. */
  profile?: ProfileServices;
  /** TCP and the interface list for remote assistance; none: nothing is reached. */
  network?: HomeNetwork;
  /** The web view and clipboard of the music console; none: the console is not drawn. */
  maConsole?: MaConsoleServices;
  /** States and areas the opener started loading on the tap; the first reload takes them. */
  firstLoad?: Promise<HubLists>;
  /** The lists of `firstLoad` when they came before the page opened: it opens on them. */
  firstLists?: HubLists;
  /**
   * Runs what the first frame does not show once that frame is painted, returning what
   * cancels it; none: it runs at once.
   */
  afterFirstPaint?: (run: () => void) => () => void;
}

/** One tab of the floating navigation bar. */
export interface WorkspaceTab {
  key: 'home' | 'entertainment' | 'profile';
  label: string;
}

function runNow(run: () => void): () => void {
  run();
  return () => {};
}

/** How often the whole entity list is reloaded. */
export const refreshPeriodMs = 60_000;

/**
 * The workspace of one space: the hub's entity records and areas, kept fresh
 * by a reload every minute and by the live channel, the weather answer, and the
 * tabs that work on them. Each tab keeps its own operations in a part that sees
 * this frame through the narrow interface declared beside it.
 */
export class ProjectPageState
  extends ScreenState
  implements HomeFrame, ProfileFrame, AssistFrame, EntertainmentFrame, MusicFrame
{
  currentTab = 0;
  states: readonly HaState[] = [];
  areas: readonly Area[] = [];
  loading = true;
  loadError = '';
  /** The room key the home tab shows, or "all" for the whole home. */
  selectedRoom = 'all';
  bgImage: string;
  /** A newer build found by the update check. */
  pendingUpdate: AppUpdate | undefined;
  /** The last weather answer; undefined before it came or after a failed lookup. */
  weather: JsonMap | undefined;
  realtime: RealtimeChannel | undefined;

  readonly home: HomeTab;
  readonly profile: ProfileTab;
  readonly ent: EntertainmentTab;
  readonly music: MusicPart;
  readonly assist: AssistTab;

  private firstLoad: ProjectPageDeps['firstLoad'];
  /** States pushed before the first lists came; they are laid over those lists. */
  private pushedBeforeLists: HaState[] = [];

  constructor(readonly deps: ProjectPageDeps) {
    super();
    this.firstLoad = deps.firstLoad;
    if (deps.firstLists) {
      [this.states, this.areas] = deps.firstLists;
      this.loading = false;
      this.firstLoad = undefined;
    }
    this.bgImage = deps.project.bgImage;
    this.home = new HomeTab(this);
    this.profile = new ProfileTab(this);
    this.ent = new EntertainmentTab(this);
    this.music = new MusicPart(this);
    this.assist = new AssistTab(this);
    this.onDispose(() => this.assist.dispose());
    this.onDispose(() => {
      this.realtime?.close();
      this.realtime = undefined;
    });
  }

  get api(): ApiClient {
    return this.deps.api;
  }

  get project(): Project {
    return this.deps.project;
  }

  get _hasHa(): boolean {
    return this.deps.project.hasHa;
  }

  /** The custom background's address, or undefined when the space has none. */
  get _bgUrl(): string | undefined {
    return this.bgImage === '' ? undefined : this.api.baseUrl + this.bgImage;
  }

  get tabs(): readonly WorkspaceTab[] {
    return this._hasHa
      ? [
          { key: 'home', label: '家庭' },
          { key: 'entertainment', label: '娱乐' },
          { key: 'profile', label: '我的' },
        ]
      : [
          { key: 'home', label: '家庭' },
          { key: 'profile', label: '我的' },
        ];
  }

  override start(): void {
    if (this._hasHa) {
      // Lists given on opening are fresh: the next reload is the periodic one.
      if (this.loading) void this._refresh();
      this.every(refreshPeriodMs, () => void this._refresh());
    } else {
      this.redraw(() => (this.loading = false));
    }
    // The weather, the update check and the live channel add nothing to the first frame: their
    // requests and sockets are made after it, so they do not hold it back.
    const afterFirstPaint = this.deps.afterFirstPaint ?? runNow;
    this.onDispose(
      afterFirstPaint(() => {
        if (!this.mounted) return;
        void this._loadWeather();
        void this.profile._checkUpdate();
        if (this._hasHa) this._connectRealtime();
      }),
    );
  }

  selectTab(index: number): void {
    this.redraw(() => (this.currentTab = index));
    if (this.tabs[index]?.key === 'entertainment') this.ent._openEntertainment();
  }

  /** A cell of the TV bar: the TV has no entertainment, so it only sets the page shown. */
  showTvPage(index: 0 | 1): void {
    this.redraw(() => (this.currentTab = index));
  }

  /**
   * The phone layout is drawn: a tab that the TV's bar chose without opening it (tab 1 is
   * the TV's profile but the phone's entertainment) is opened now.
   */
  openShownTab(): void {
    const shown = this.tabs[this.currentTab]?.key;
    if (shown === 'entertainment' && this.ent.moviesLoad.phase === 'idle') {
      this.ent._openEntertainment();
    }
  }

  /** Reloads states and areas together; a failure keeps the old lists. */
  async _refresh(): Promise<void> {
    if (!this._hasHa) {
      if (this.mounted && this.loading) this.redraw(() => (this.loading = false));
      return;
    }
    const id = this.project.id;
    try {
      const asked = this.firstLoad ?? Promise.all([this.api.getStates(id), this.api.getAreas(id)]);
      this.firstLoad = undefined;
      const [states, areas] = await asked;
      if (!this.mounted) return;
      const pushed = this.pushedBeforeLists.splice(0);
      this.redraw(() => {
        this.states = pushed.reduce(mergeRecord, states);
        this.areas = areas;
        this.loading = false;
        this.loadError = '';
      });
    } catch (e) {
      if (!this.mounted) return;
      const pushed = this.pushedBeforeLists.splice(0);
      this.redraw(() => {
        this.states = pushed.reduce(mergeRecord, this.states);
        this.loading = false;
        this.loadError = '无法连接：' + errorText(e);
      });
    }
  }

  /** Looks up the weather of the space's city; a failure silently removes the card. */
  async _loadWeather(): Promise<void> {
    let answer: JsonMap | undefined;
    try {
      answer = await this.api.getWeather(weatherCity(this.project.location));
    } catch {
      answer = undefined;
    }
    if (!this.mounted) return;
    this.redraw(() => (this.weather = answer));
  }

  /** A short floating notice; an error notice when `err`. */
  _toast(text: string, err = false): void {
    if (!this.mounted) return;
    this.deps.notices.show(text, { err });
  }

  /**
   * Opens the live channel. Changes made while it was down are never pushed, so the first
   * greeting after a loss reloads the lists at once rather than at the next periodic reload.
   */
  _connectRealtime(): void {
    this.realtime?.close();
    let lost = false;
    const channel = new RealtimeChannel(
      this.api.baseUrl,
      this.api.token,
      {
        onState: (entityId, json) => this._applyState(entityId, json),
        onConnected: () => {
          if (lost) {
            lost = false;
            void this._refresh();
          }
          this.redraw();
        },
        onDisconnected: () => {
          lost = true;
          this.redraw();
        },
      },
      this.deps.socketFactory,
    );
    channel.connect(this.project.id);
    this.realtime = channel;
  }

  /**
   * Merges one pushed state, keeping the device grouping of the record it replaces. A frame
   * whose state names another entity than the frame does is ignored: either id may be the
   * wrong one, and keying by one of them could leave two records of one entity.
   */
  _applyState(entityId: string, json: Record<string, unknown>): void {
    if (!this.mounted) return;
    let incoming: HaState;
    try {
      incoming = HaState.fromJson(json);
    } catch {
      return;
    }
    if (incoming.entityId !== entityId) return;
    // Before the first lists the home would show this one record as if it were the whole
    // home: it waits for them, and is laid over them when they come.
    if (this.loading) {
      this.pushedBeforeLists.push(incoming);
      return;
    }
    this.redraw(() => (this.states = mergeRecord(this.states, incoming)));
  }
}
