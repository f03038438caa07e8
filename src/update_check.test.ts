import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';
import { realNumberMembers } from './json_real_members';
import { FakeHttpTransport, type FakeAnswer } from './platform/fakes/fake_http';
import { FetchHttpTransport } from './platform/web/fetch_http';
import { TimeoutFailure } from './platform/http';
import { AppUpdate, humanSize, manifestTimeoutMs } from './update_check';

const manifest = {
  versionCode: 12,
  versionName: '0.2.0',
  size: 25_600_000,
  url: 'http://127.0.0.1:9/a.apk',
};

describe('humanSize', () => {
  test.each([
    [25_600_000, '25.6 MB'],
    [1, '0.0 MB'],
    [0, ''],
    [-5, ''],
    [949_999, '0.9 MB'],
    [1_000_000, '1.0 MB'],
  ])('%d bytes → %j', (bytes, text) => expect(humanSize(bytes)).toBe(text));
});

describe('the manifest', () => {
  test.each<[string, unknown, Partial<AppUpdate> | undefined]>([
    ['a full one', manifest, { versionCode: 12, versionName: '0.2.0', size: 25_600_000 }],
    ['no name and no size', { versionCode: 12, url: 'x' }, { versionName: '', size: 0 }],
    [
      'a null name, a real size',
      { ...manifest, versionName: null, size: 2.5 },
      { versionName: '', size: 0 },
    ],
    ['a number as name', { ...manifest, versionName: 3 }, { versionName: '3' }],
    ['versionCode 12.5', { ...manifest, versionCode: 12.5 }, undefined],
    ['versionCode as text', { ...manifest, versionCode: '12' }, undefined],
    ['no versionCode', { url: 'x' }, undefined],
    ['an empty url', { ...manifest, url: '' }, undefined],
    ['a url that is not a text', { ...manifest, url: 5 }, undefined],
    ['a list', [manifest], undefined],
  ])('%s', (_, json, want) => {
    const got = AppUpdate.fromJson(json);
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(want);
  });

  // The answer's own text decides what is an integer: decoding turns 12.0 into 12.
  const url = '"url": "http://127.0.0.1:9/a.apk"';
  test.each<[string, string, Partial<AppUpdate> | undefined]>([
    ['versionCode 12', `{"versionCode": 12, ${url}}`, { versionCode: 12 }],
    ['versionCode 12.0', `{"versionCode": 12.0, ${url}}`, undefined],
    ['versionCode 1.2e1', `{"versionCode": 1.2e1, ${url}}`, undefined],
    ['versionCode 12E0', `{"versionCode":12E0,${url}}`, undefined],
    ['versionCode "12"', `{"versionCode": "12", ${url}}`, undefined],
    ['size 100', `{"versionCode": 12, "size": 100, ${url}}`, { size: 100 }],
    ['size 100.0', `{"versionCode": 12, "size": 100.0, ${url}}`, { versionCode: 12, size: 0 }],
    [
      'a real number only inside a nested value',
      `{"notes": {"versionCode": 1.0, "s": "\\\\", "t": "\\"}"}, "versionCode": 12, "size": 7, ${url}}`,
      { versionCode: 12, size: 7 },
    ],
    ['a key written with an escape', `{"version\\u0043ode": 12.0, ${url}}`, undefined],
    [
      'a repeated key, the last one an integer',
      `{"versionCode": 12.0, "versionCode": 13, ${url}}`,
      { versionCode: 13 },
    ],
    [
      'a repeated key, the last one real',
      `{"versionCode": 13, "versionCode": 12.0, ${url}}`,
      undefined,
    ],
  ])('the text %s', async (_, text, want) => {
    const got = await AppUpdate.fetch(
      new FakeHttpTransport(() => ({ text })),
      'http://127.0.0.1:9/m',
    );
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(want);
  });

  test.each<[string, FakeAnswer]>([
    ['status 204', { status: 204 }],
    ['status 304', { status: 304 }],
    ['status 201 with a manifest', { status: 201, json: manifest }],
    ['malformed JSON', { text: '{"versionCode": 12,' }],
    ['bytes that are not UTF-8', { bytes: new Uint8Array([0xff, 0xfe]) }],
    ['a time-out', new TimeoutFailure()],
  ])('%s gives no update', async (_, answer) => {
    expect(
      await AppUpdate.fetch(new FakeHttpTransport(() => answer), 'http://127.0.0.1:9/m'),
    ).toBeUndefined();
  });

  test('is a plain GET with an 8 s limit', async () => {
    const http = new FakeHttpTransport(() => ({ json: manifest }));
    expect((await AppUpdate.fetch(http, 'http://127.0.0.1:9/dl/app-version.json'))?.url).toBe(
      manifest.url,
    );
    expect(http.log).toEqual(['GET /dl/app-version.json']);
    expect(http.calls[0].request).toMatchObject({ headers: [], timeoutMs: manifestTimeoutMs });
  });

  test('a manifest that never comes ends as none once the limit passes', async () => {
    vi.useFakeTimers();
    try {
      const stuck = new FetchHttpTransport(
        (_url, init) =>
          new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const result = AppUpdate.fetch(stuck, 'http://127.0.0.1:9/m');
      await vi.advanceTimersByTimeAsync(manifestTimeoutMs);
      expect(await result).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

test('the real-number members of any JSON object text are those its writer wrote as reals', () => {
  fc.assert(
    fc.property(
      fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 })),
      fc.constantFrom(undefined, 2, '\t'),
      (object, indent) => {
        const text = JSON.stringify(object, null, indent);
        const reals = Object.entries(JSON.parse(text) as Record<string, unknown>)
          .filter(([, v]) => typeof v === 'number' && /[.eE]/.test(JSON.stringify(v)))
          .map(([k]) => k);
        expect([...realNumberMembers(text)].sort()).toEqual(reals.sort());
      },
    ),
  );
});
