import { describe, expect, test } from 'vitest';
import { FakeWebView } from '../../platform/fakes/fake_web_view';
import { LegalPageState } from './legal_page_state';

function page(tv: boolean) {
  const web = new FakeWebView();
  const s = new LegalPageState('隐私政策', 'http://127.0.0.1:9/?embed=1#/policy', tv, web);
  s.start();
  return { s, web, events: web.events! };
}

describe('loading', () => {
  test('loads at once and follows the progress', () => {
    const { s, web, events } = page(false);
    expect(web.loads).toEqual(['http://127.0.0.1:9/?embed=1#/policy']);
    events.onProgress(40);
    expect(s.progress).toBe(0.4);
    events.onProgress(100);
    expect(s.progress).toBe(1);
  });

  test('a main-document error shows the failure view until a reload or a finished page', () => {
    const { s, web, events } = page(false);
    events.onMainFrameError('无法连接到网站', -6);
    expect(s.loadError).toBe('无法连接到网站（-6）');
    events.onPageFinished(s.url);
    expect(s.loadError).toBeUndefined();

    events.onProgress(100);
    events.onMainFrameError('net::ERR_TIMED_OUT', -8);
    s._reload();
    expect([s.loadError, s.progress, web.loads.length]).toEqual([undefined, 0, 2]);
  });
});

describe('the TV keys', () => {
  test('scroll the document on a TV', () => {
    const { s, web } = page(true);
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'Enter', 'Select', 'GamepadA']) {
      expect(s._tvKey({ type: 'keydown', key })).toBe('handled');
    }
    expect(web.scripts).toEqual([
      'window.scrollBy(0, 220)',
      'window.scrollBy(0, 220)',
      'window.scrollBy(0, -220)',
      'window.scrollBy(0, 320)',
      'window.scrollBy(0, 320)',
      'window.scrollBy(0, 320)',
    ]);
  });

  test.each([
    [true, 'keyup', 'ArrowDown'],
    [true, 'keydown', 'ArrowLeft'],
    [true, 'keydown', 'Escape'],
    [false, 'keydown', 'ArrowDown'],
    [false, 'keydown', 'Enter'],
  ] as const)('tv %s, %s %s: left alone', (tv, type, key) => {
    const { s, web } = page(tv);
    expect(s._tvKey({ type, key })).toBe('ignored');
    expect(web.scripts).toEqual([]);
  });
});
