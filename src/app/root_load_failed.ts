import { loadFailedText, retryText } from '../kit/load_failed_text';

/**
 * Says in `rootElement` that the app's own code did not arrive, in place of whatever the page
 * drew, with a key that loads the page again. Plain DOM: no code of the views is there.
 */
export function showRootLoadFailed(rootElement: HTMLElement): void {
  const page = document.createElement('div');
  page.className = 'app-page';
  const box = page.appendChild(document.createElement('div'));
  box.className = 'deferred-failed';
  box.setAttribute('role', 'alert');
  box.appendChild(document.createElement('p')).textContent = loadFailedText;
  const retry = box.appendChild(document.createElement('button'));
  retry.type = 'button';
  retry.className = 'deferred-failed__retry';
  retry.textContent = retryText;
  retry.addEventListener('click', () => window.location.reload());
  rootElement.replaceChildren(page);
  retry.focus();
}
