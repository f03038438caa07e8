import type { ApiClient } from '../../../api_client';
import type { Project } from '../../../models';
import type { NoticeScreen } from '../../../core/optimistic_call';
import type { AppUpdate } from '../../../update_check';
import type { ProfileServices } from './profile_services';

/**
 * What the profile tab needs of the workspace frame: the background and the update it shows
 * and changes, the reloads of "刷新数据", the account it signs out of, redraws and notices.
 */
export interface ProfileFrame extends NoticeScreen {
  readonly mounted: boolean;
  readonly api: ApiClient;
  readonly project: Project;
  readonly _hasHa: boolean;
  bgImage: string;
  pendingUpdate: AppUpdate | undefined;
  readonly deps: {
    readonly phone: string;
    readonly onLogout: () => void;
    /** The platform's services; without them each fails or answers that it cannot. */
    readonly profile?: ProfileServices;
  };
  /** The entertainment part, which loads its titles again when asked. */
  readonly ent: { reload(): void };
  _refresh(): Promise<void>;
  _loadWeather(): Promise<void>;
}
