import { fixtureCheck, isObject, readFixture } from '../fixtures';

/** One album of the fixture: its singer, its title and its tracks with their lengths. */
export interface NamedAlbum {
  readonly singer: string;
  readonly album: string;
  readonly tracks: readonly { readonly title: string; readonly duration: number }[];
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The albums of sim/fixtures/music.json, in file order; fails naming the bad entry. */
export function loadNamedAlbums(): NamedAlbum[] {
  const raw = readFixture('music');
  fixtureCheck(isObject(raw) && Array.isArray(raw.albums), 'music', '"albums" must be a list');
  return raw.albums.map((a: unknown, i) => {
    const at = `album ${i}`;
    fixtureCheck(isObject(a) && isText(a.singer) && isText(a.album), 'music', `${at}: bad names`);
    fixtureCheck(Array.isArray(a.tracks) && a.tracks.length > 0, 'music', `${at}: no tracks`);
    const tracks = a.tracks.map((t: unknown, k) => {
      fixtureCheck(
        isObject(t) && isText(t.title) && Number.isInteger(t.duration) && Number(t.duration) > 0,
        'music',
        `${at}, track ${k}: needs a "title" and a whole "duration" in seconds`,
      );
      return { title: t.title, duration: t.duration as number };
    });
    return { singer: a.singer, album: a.album, tracks };
  });
}
