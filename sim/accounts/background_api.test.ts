/*
 * Drives the background routes over real HTTP, mostly through the app's own client, and checks an
 * upload from several sides: the path the client gets back, the "bg_image" in the project list,
 * and a plain fetch of the photo. Refused uploads are checked the same way, to show that the
 * earlier background survives. The last group uses the store alone, without a simulator, to look
 * at its folder on disk.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../../src/api_client';
import { FetchHttpTransport } from '../../src/platform/web/fetch_http';
import { existsSync } from 'node:fs';
import { maxBackgroundBytes } from './background_api';
import { BackgroundStore } from './background_store';
import { call, demoPassword, loginToken, sharedSimSession } from '../test_support';

const session = sharedSimSession();

/**
 * Only the leading eight bytes matter to imageKindOf; the last four are filler, so this passes as
 * a PNG without being a drawable picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);

function client(token = session.token): ApiClient {
  const api = new ApiClient(session.sim.url, new FetchHttpTransport());
  api.token = token;
  return api;
}

async function bgOf(projectId: number): Promise<string> {
  const res = await call(session.sim, 'GET', '/api/projects', { token: session.token });
  const list = res.json() as { id: number; bg_image: string }[];
  return list.find((p) => p.id === projectId)!.bg_image;
}

describe('the background', () => {
  it('stores an upload, serves it back from loopback, and forgets it on reset', async () => {
    // The client's file name has folders in it, yet the path below is 32 random hex digits plus an
    // extension taken from the bytes.
    const path = await client().uploadBackground(1, new Blob([png]), '/storage/DCIM/me.png');
    expect(path).toMatch(/^\/api\/uploads\/bg\/[0-9a-f]{32}\.png$/);
    expect(await bgOf(1)).toBe(path);
    // Fetched without a token, as an image element would.
    const photo = await fetch(session.sim.url + path);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(png);

    // A second upload for the same project drops the first file, so the old path must answer 404.
    const next = await client().uploadBackground(1, new Blob([jpeg]), 'b.jpg');
    expect((await fetch(session.sim.url + path)).status).toBe(404);
    expect((await fetch(session.sim.url + next)).status).toBe(200);

    await client().resetBackground(1);
    expect(await bgOf(1)).toBe('');
    expect((await fetch(session.sim.url + next)).status).toBe(404);
  });

  // The large case is 7 + 8388608 bytes: over the photo limit, but within the extra 16 KB allowed
  // for the whole body, so the check on the part's own length refuses it.
  it.each([
    ['a text file', Buffer.from('hello, not a photo'), 415, '只能上传 JPEG、PNG、GIF 或 WebP 图片'],
    [
      'a photo beyond the limit',
      Buffer.concat([jpeg, Buffer.alloc(maxBackgroundBytes)]),
      413,
      `图片太大，请选择 ${maxBackgroundBytes / 1024 / 1024} MB 以内的照片`,
    ],
  ])('refuses %s and keeps the old background', async (_, bytes, status, detail) => {
    const old = await client().uploadBackground(1, new Blob([jpeg]), 'old.jpg');
    // Turns the rejection into a value; an upload that wrongly succeeds gives undefined and fails
    // the next check.
    const failure = await client()
      .uploadBackground(1, new Blob([bytes]), 'x.jpg')
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: status, message: detail });
    expect(await bgOf(1)).toBe(old);
    expect((await fetch(session.sim.url + old)).status).toBe(200);
  });

  it('refuses a body that is not a multipart form, or has no "file" part', async () => {
    const json = await call(session.sim, 'POST', '/api/projects/1/background', {
      token: session.token,
      body: { file: 'x' },
    });
    expect(json.status).toBe(415);
    // The photo itself is good and only the part's name is wrong. Content-Type is left to fetch,
    // which must write the boundary into it.
    const form = new FormData();
    form.append('photo', new Blob([png]), 'a.png');
    const wrong = await fetch(session.sim.url + '/api/projects/1/background', {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.token}` },
      body: form,
    });
    expect(wrong.status).toBe(422);
  });

  it("needs a sign-in, and never touches another account's space", async () => {
    await expect(client('').uploadBackground(1, new Blob([png]), 'a.png')).rejects.toMatchObject({
      statusCode: 401,
    });
    // Space 4 belongs to the other account.
    await expect(client().uploadBackground(4, new Blob([png]), 'a.png')).rejects.toMatchObject({
      statusCode: 404,
    });
    // A foreign project answers 404, just as an unknown one does.
    await expect(client().resetBackground(4)).rejects.toMatchObject({ statusCode: 404 });
    const owner = await loginToken(session.sim, '13900139000', demoPassword);
    const res = await call(session.sim, 'GET', '/api/projects', { token: owner });
    expect((res.json() as { bg_image: string }[])[0].bg_image).toBe('');
  });

  it('serves nothing under a name it did not store', async () => {
    for (const name of ['..%2Fpasswd', '0'.repeat(32) + '.png', 'a.png']) {
      expect((await fetch(`${session.sim.url}/api/uploads/bg/${name}`)).status).toBe(404);
    }
  });
});

describe('the store of photos', () => {
  it('keeps them in a folder of its own that closing removes', () => {
    const store = new BackgroundStore();
    const name = store.put(1, 'png', png);
    // Taken before close, which resets the folder to undefined.
    const folder = store.folder!;
    expect(store.read(name)).toEqual(png);
    store.close();
    expect(existsSync(folder)).toBe(false);
    expect(store.read(name)).toBeUndefined();
  });
});
