import { ApiException, type ApiClient } from '../../api_client';
import type { Project } from '../../models';
import { ScreenState } from '../../core/screen_state';
import { networkErrorText } from '../../kit/error_text';

/**
 * The project list: the spaces the account may enter, reloaded on request,
 * and the way into one of them.
 */
export class HomePageState extends ScreenState {
  projects: readonly Project[] = [];
  loading = true;
  error = '';

  constructor(
    private readonly api: ApiClient,
    readonly phone: string,
    readonly onLogout: () => void,
    private readonly openProject: (project: Project) => void,
    /**
     * The list already asked for at sign-in; the first load takes it instead of asking. When
     * it already came, the screen opens on it and asks nothing until a reload.
     */
    private initialProjects?: Promise<readonly Project[]> | readonly Project[],
  ) {
    super();
    if (Array.isArray(initialProjects)) {
      this.projects = initialProjects;
      this.loading = false;
      this.initialProjects = undefined;
    }
  }

  override start(): void {
    if (this.loading) void this._load();
  }

  async _load(): Promise<void> {
    this.redraw(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      const asked = this.initialProjects ?? this.api.listProjects();
      this.initialProjects = undefined;
      const projects = await asked;
      if (!this.mounted) return;
      this.redraw(() => (this.projects = projects));
    } catch (e) {
      this.error = e instanceof ApiException ? e.message : networkErrorText;
    } finally {
      this.redraw(() => (this.loading = false));
    }
  }

  _open(project: Project): void {
    this.openProject(project);
  }
}
