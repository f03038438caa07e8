import { DeferredModule } from '../core/deferred_module';

/**
 * The workspace's code, with the pages it opens above itself. A stored sign-in asks for it
 * beside the project list's code, so neither file waits for the other to arrive and run.
 */
export const workspaceCode = new DeferredModule(() => import('../pages/project_page/project_page'));
