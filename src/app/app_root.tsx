import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { readCarriedSignIn } from '../pages/login_page/carried_sign_in';
import { KorvexApp, type KorvexAppProps } from './korvex_app';

/**
 * Draws the app into `rootElement`. Where the page's prebuilt sign-in form took input, that
 * input is read and the form replaced in one task, so no key falls between the two.
 */
export function renderApp(rootElement: HTMLElement, props: KorvexAppProps): void {
  const root = createRoot(rootElement);
  const carriedSignIn = readCarriedSignIn(rootElement);
  const app = <KorvexApp {...props} deps={{ ...props.deps, carriedSignIn }} />;
  if (carriedSignIn) flushSync(() => root.render(app));
  else root.render(app);
}
