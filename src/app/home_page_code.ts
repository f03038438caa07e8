import { DeferredModule } from '../core/deferred_module';

/** The project list's code: only a signed-in start needs it, and it loads as soon as one is known. */
export const homePageCode = new DeferredModule(() => import('../pages/home_page/home_page'));
