import { ApiClient } from './api_client';
import { _detectBase } from './detect_base';
import type { Project } from './models';
import type { HttpTransport } from './platform/http';
import type { PreferenceStore } from './platform/preferences';
import { ScreenState } from './core/screen_state';

export const tokenKey = 'korvex_token';
export const phoneKey = 'korvex_phone';

/** What the root needs from the platform and the build. */
export interface KorvexAppDeps {
  preferences: PreferenceStore;
  transport: HttpTransport;
  publicBase: string;
  lanBase: string;
  /** The address probe, when it was started before the root (as the script loads). */
  base?: Promise<string>;
  /** Called as soon as a sign-in is known (stored or new), so the code it needs can load. */
  onSignedIn?: () => void;
}

interface StoredSession {
  token: string | null | undefined;
  phone: string;
}

/**
 * The root's state: the one ApiClient, the sign-in and whether start-up has
 * finished. The view shows a progress indicator until `ready`, then the
 * login screen when `token` is absent, else the project list.
 */
export class KorvexAppState extends ScreenState {
  /** Assigned once in `_bootstrap`, never replaced. */
  api: ApiClient | undefined;
  token: string | undefined;
  phone = '';
  ready = false;
  /**
   * The project list, requested as soon as a sign-in and the base are known; the project
   * list screen takes it instead of asking again.
   */
  earlyProjects: Promise<readonly Project[]> | undefined;
  private storedSession: Promise<StoredSession> | undefined;

  constructor(private readonly deps: KorvexAppDeps) {
    super();
  }

  override start(): void {
    void this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    // The stored sign-in is read while the probe runs, so what it needs starts loading at once.
    this.storedSession = this.readStoredSession();
    void this.storedSession.then((stored) => {
      if (stored.token && this.mounted) this.deps.onSignedIn?.();
    });
    const base = await (this.deps.base ??
      _detectBase(this.deps.transport, this.deps.publicBase, this.deps.lanBase));
    this.api = new ApiClient(base, this.deps.transport);
    await this._restoreSession();
    if (!this.mounted) return;
    this.redraw(() => {
      this.ready = true;
    });
  }

  private async readStoredSession(): Promise<StoredSession> {
    const token = await this.deps.preferences.get(tokenKey);
    const phone = (await this.deps.preferences.get(phoneKey)) ?? '';
    return { token, phone };
  }

  async _restoreSession(): Promise<void> {
    const { token, phone } = await (this.storedSession ?? this.readStoredSession());
    if (token && this.api) {
      this.api.token = token;
      this.fetchProjectsEarly();
      this.redraw(() => {
        this.token = token;
        this.phone = phone;
      });
    } else {
      this.redraw();
    }
  }

  /** Called by the login screen once the client holds the new token. */
  readonly onLoggedIn = async (token: string, phone: string): Promise<void> => {
    this.deps.onSignedIn?.();
    this.fetchProjectsEarly();
    await this.deps.preferences.set(tokenKey, token);
    await this.deps.preferences.set(phoneKey, phone);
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
    const projects = this.api.listProjects();
    // The project list screen reports a failure; until it takes it, nobody else waits on it.
    projects.catch(() => {});
    this.earlyProjects = projects;
  }

  readonly _logout = async (): Promise<void> => {
    await this.deps.preferences.remove(tokenKey);
    await this.deps.preferences.remove(phoneKey);
    if (this.api) this.api.token = '';
    this.earlyProjects = undefined;
    this.redraw(() => {
      this.token = undefined;
      this.phone = '';
    });
  };
}
