import { DeferredModule } from '../core/deferred_module';

/*
 * The TV layouts, with the D-pad focus library they share, load only where a TV layout is
 * drawn: a phone never downloads them.
 */

export const loginTvLayout = new DeferredModule(
  () => import('../pages/login_page/login_tv_layout'),
);
export const homeTvLayout = new DeferredModule(() => import('../pages/home_page/home_tv_layout'));
export const workspaceTvLayout = new DeferredModule(
  () => import('../pages/project_page/tv/tv_workspace'),
);
