import type { LayerStack } from '../core/layer_stack';
import type { WorkspaceServices } from '../app/workspace_services';
import type { PreferenceStore } from './preferences';

/**
 * One platform's services as start-up hands them out: the first screen's own at once, the
 * workspace's when its code loads.
 */
export interface PlatformServices {
  readonly preferences: PreferenceStore;
  /** Routes the platform's own back key to `layers`; returns the step that removes it. */
  installBackKey(layers: LayerStack): () => void;
  /** The services only the workspace and the pages above it use. */
  loadWorkspaceServices(): Promise<WorkspaceServices>;
}
