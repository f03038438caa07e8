import type { ApiClient } from '../api_client';
import type { Project } from '../models';
import { ScreenState } from '../core/screen_state';
import type { ConsoleSignIn } from '../platform/console_sign_in';
import { phoneKey, tokenKey } from '../platform/preferences';
import type { CarriedSignIn } from '../pages/login_page/carried_sign_in';
import { noteSignedIn } from './start_hint';
import {
  askProjectsEarly,
  runStartUp,
  type FirstScreen,
  type StartUp,
  type StartUpDeps,
} from './start_up';

/** What the root needs from the platform and the build. */
export interface KorvexAppDeps extends StartUpDeps {
  /** Start-up, when it was begun before the root (as the script loads). */
  startUp?: Promise<StartUp>;
  /** The first screen, when it was known before the root was drawn. */
  started?: FirstScreen;
  /** The music console's sign-in, forgotten at sign-out. */
  consoleSignIn?: ConsoleSignIn;
  /** What was typed into the page's prebuilt sign-in form before the code came. */
  carriedSignIn?: CarriedSignIn;
}

/**
 * The root's state: the one ApiClient, the sign-in and whether the first screen is known.
 * The view shows a progress indicator until `ready`, then the login screen when `token` is
 * absent, else the project list. Signed out, the login screen is drawn from the stored
 * sign-in alone, before the probe chose the base: it waits on `apiReady` when sent.
 */
export class KorvexAppState extends ScreenState {
  /** Assigned once when start-up chose the base, never replaced. */
  api: ApiClient | undefined;
  token: string | undefined;
  phone = '';
  ready = false;
  /**
   * The project list, requested as soon as a sign-in and the base are known; the project
   * list screen takes it instead of asking again.
   */
  earlyProjects: Promise<readonly Project[]> | readonly Project[] | undefined;

  /** The prebuilt form's input, for the first login screen only. */
  carriedSignIn: CarriedSignIn | undefined;

  private startUp: Promise<StartUp> | undefined;
  private apiPromise: Promise<ApiClient> | undefined;

  constructor(private readonly deps: KorvexAppDeps) {
    super();
    this.carriedSignIn = deps.carriedSignIn;
    // A first screen already known is drawn in the first frame, with no progress first.
    if (deps.started === 'signed-out') {
      this.ready = true;
      noteSignedIn(false);
    } else if (deps.started) this.adopt(deps.started);
  }

  override start(): void {
    void this._bootstrap();
  }

  private startUpOnce(): Promise<StartUp> {
    return (this.startUp ??= this.deps.startUp ?? runStartUp(this.deps));
  }

  /** The client, once start-up chose the base. */
  get apiReady(): Promise<ApiClient> {
    return (this.apiPromise ??= this.startUpOnce().then((s) => (this.api ??= s.api)));
  }

  async _bootstrap(): Promise<void> {
    if (this.api) return;
    const started = await this.startUpOnce();
    if (!this.mounted) return;
    if (this.ready) {
      // The login screen is up already; it only gains the client.
      this.api = started.api;
      return;
    }
    this.redraw(() => this.adopt(started));
  }

  private adopt(started: StartUp): void {
    this.api = started.api;
    this.token = started.token;
    this.phone = started.phone;
    this.earlyProjects = started.projectList ?? started.projects;
    this.ready = true;
    noteSignedIn(started.token !== undefined);
  }

  /** Called by the login screen once the client holds the new token. */
  readonly onLoggedIn = async (token: string, phone: string): Promise<void> => {
    this.deps.onSignedIn?.();
    this.fetchProjectsEarly();
    this.carriedSignIn = undefined;
    await this.deps.preferences.set(tokenKey, token);
    await this.deps.preferences.set(phoneKey, phone);
    noteSignedIn(true);
    // The login screen finishes its own last step (the welcome notice) before
    // the project list replaces it, so the switch waits one turn.
    this.after(0, () =>
      this.redraw(() => {
        this.token = token;
        this.phone = phone;
      }),
    );
  };

  private fetchProjectsEarly(): void {
    if (!this.api) return;
    this.earlyProjects = askProjectsEarly(this.api);
  }

  /**
   * Signs out: forgets the stored sign-in and the music console's, so whoever comes next to
   * this device finds neither the app nor the console signed in as this account.
   */
  readonly _logout = async (): Promise<void> => {
    await this.deps.preferences.remove(tokenKey);
    await this.deps.preferences.remove(phoneKey);
    noteSignedIn(false);
    this.carriedSignIn = undefined;
    // The app's own sign-in is gone already: a console that cannot forget does not hold it up.
    await this.deps.consoleSignIn?.forget().catch(() => undefined);
    if (this.api) this.api.token = '';
    this.earlyProjects = undefined;
    this.redraw(() => {
      this.token = undefined;
      this.phone = '';
    });
  };
}
