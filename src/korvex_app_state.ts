import { ApiClient } from './api_client';
import { _detectBase } from './detect_base';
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

  constructor(private readonly deps: KorvexAppDeps) {
    super();
  }

  override start(): void {
    void this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    const base = await _detectBase(this.deps.transport, this.deps.publicBase, this.deps.lanBase);
    this.api = new ApiClient(base, this.deps.transport);
    await this._restoreSession();
    if (!this.mounted) return;
    this.redraw(() => {
      this.ready = true;
    });
  }

  async _restoreSession(): Promise<void> {
    const token = await this.deps.preferences.get(tokenKey);
    const phone = (await this.deps.preferences.get(phoneKey)) ?? '';
    if (token && this.api) {
      this.api.token = token;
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

  readonly _logout = async (): Promise<void> => {
    await this.deps.preferences.remove(tokenKey);
    await this.deps.preferences.remove(phoneKey);
    if (this.api) this.api.token = '';
    this.redraw(() => {
      this.token = undefined;
      this.phone = '';
    });
  };
}
