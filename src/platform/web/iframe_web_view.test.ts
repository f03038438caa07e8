// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { refusedAddress } from '../web_address';
import { IframeWebView } from './iframe_web_view';

afterEach(() => document.body.replaceChildren());

// The second row hides the scheme behind capitals and a tab, which URL parsing strips; the last
// has no scheme at all.
test.each([
  ['javascript:alert(1)'],
  ['JAVA\tSCRIPT:alert(1)'],
  ['data:text/html,<script>alert(1)</script>'],
  ['/music-console'],
])('the frame never takes %j, before or after it is shown, and the load fails', (url) => {
  const view = new IframeWebView({ title: '音乐界面', background: '#000' }, () =>
    Promise.resolve(),
  );
  const seen: string[] = [];
  view.setEvents({
    onProgress: (p) => seen.push(`progress ${p}`),
    onPageFinished: (u) => seen.push(`finished ${u}`),
    onMainFrameError: (d, c) => seen.push(`error ${d} ${c}`),
  });
  view.load(url);
  const detach = view.attach(document.body);
  const frame = document.querySelector('iframe')!;
  // The refused load came before the frame existed, so attaching finds no address to put in it.
  expect(frame.getAttribute('src')).toBeNull();
  view.load('http://127.0.0.1:9/music-console');
  view.load(url);
  // The accepted address in between proves that a refusal also clears a page already being loaded.
  expect(frame.getAttribute('src')).toBe('about:blank');
  // One refusal before attaching, one accepted load, then one refusal after.
  expect(seen).toEqual([
    `error ${refusedAddress.description} ${refusedAddress.code}`,
    'progress 10',
    `error ${refusedAddress.description} ${refusedAddress.code}`,
  ]);
  detach();
});
