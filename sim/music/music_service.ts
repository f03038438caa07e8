import {
  albumIdsOf,
  coverPath,
  favouriteIds,
  playlistById,
  playlists,
  playlistUri,
  recentIds,
  singers,
  trackById,
  trackUri,
  tracks,
  type CataloguePlaylist,
  type CatalogueTrack,
} from './music_catalogue';

/** One entry as the music service answers it. */
export type EntryJson = Record<string, unknown>;

/** The sources the service offers; the radio cannot be browsed, only searched. */
export const sourcesJson: readonly EntryJson[] = [
  { title: 'QQ音乐', uri: 'qqmusic://', path: 'qq', class_label: '音乐源', can_expand: true },
  { title: '本地音乐', uri: 'local://', path: 'local', class_label: '音乐源', can_expand: true },
  { title: '网络电台', uri: 'radio://', path: 'radio', can_expand: false, can_browse: false },
];

export function trackJson(t: CatalogueTrack): EntryJson {
  return {
    title: t.title,
    uri: trackUri(t.id),
    class_label: '歌曲',
    subtitle: `${t.singer} · ${t.album}`,
    thumb: coverPath('album', t.albumId),
    can_expand: false,
    can_browse: false,
  };
}

export function playlistJson(p: CataloguePlaylist): EntryJson {
  return {
    title: p.title,
    uri: playlistUri(p.id),
    class_label: '歌单',
    subtitle: `${p.trackIds.length} 首`,
    thumb: coverPath('playlist', p.id),
    can_expand: true,
  };
}

function folder(title: string, path: string, extra: EntryJson = {}): EntryJson {
  return { title, path, uri: '', class_label: '目录', can_expand: true, ...extra };
}

const up = (path: string): EntryJson => folder('..', path);

function albumsOf(singer: string): EntryJson[] {
  return albumIdsOf(singer).map((albumId) => {
    const first = tracks.find((t) => t.albumId === albumId)!;
    return folder(first.album, `qq/albums/${albumId}`, {
      class_label: '专辑',
      subtitle: first.singer,
      thumb: coverPath('album', albumId),
    });
  });
}

/** The children of a browse address, or undefined when there is no such folder. */
export function browseChildren(path: string): EntryJson[] | undefined {
  if (path === '') return [...sourcesJson];
  if (path === 'qq') {
    return [
      up(''),
      folder('歌手', 'qq/singers'),
      folder('专辑', 'qq/albums'),
      folder('我的歌单', 'qq/playlists'),
    ];
  }
  if (path === 'qq/singers') {
    return [
      up('qq'),
      ...singers.map((name, i) =>
        folder(name, `qq/singers/${i + 1}`, {
          class_label: '歌手',
          thumb: coverPath('singer', i + 1),
        }),
      ),
    ];
  }
  if (path === 'qq/albums') return [up('qq'), ...singers.flatMap(albumsOf)];
  if (path === 'qq/playlists') return [up('qq'), ...playlists.map(playlistJson)];
  let m = /^qq\/singers\/(\d+)$/.exec(path);
  if (m && Number(m[1]) >= 1 && Number(m[1]) <= singers.length) {
    return [up('qq/singers'), ...albumsOf(singers[Number(m[1]) - 1])];
  }
  m = /^qq\/albums\/(\d+)$/.exec(path);
  if (m) {
    const inAlbum = tracks.filter((t) => t.albumId === Number(m![1]));
    if (inAlbum.length > 0) return [up('qq/albums'), ...inAlbum.map(trackJson)];
  }
  if (path.startsWith('qqmusic://playlist/')) {
    const p = playlistById(Number(path.slice('qqmusic://playlist/'.length)));
    if (p) return [up('qq/playlists'), ...playlistTracks(p)];
  }
  if (path === 'local')
    return [up(''), folder('民谣', 'local/folk'), folder('空文件夹', 'local/empty')];
  if (path === 'local/folk') return [up('local'), ...tracks.slice(24, 30).map(trackJson)];
  if (path === 'local/empty') return [up('local')];
  return undefined;
}

/** Tracks whose title, singer or album contains the words (case and surrounding blanks ignored). */
export function searchTracks(q: string, limit: number): EntryJson[] {
  const words = q.trim().toLowerCase();
  if (words === '') return [];
  return tracks
    .filter((t) => [t.title, t.singer, t.album].some((f) => f.toLowerCase().includes(words)))
    .slice(0, limit)
    .map(trackJson);
}

function playlistTracks(p: CataloguePlaylist): EntryJson[] {
  return p.trackIds.map((id) => trackJson(trackById(id)!));
}

/** One page of a library section, or undefined for an unknown section. */
export function librarySection(
  section: string,
  offset: number,
  limit: number,
): { items: EntryJson[]; total: number } | undefined {
  const all =
    section === 'fav'
      ? favouriteIds.map((id) => trackJson(trackById(id)!))
      : section === 'recent'
        ? recentIds.map((id) => trackJson(trackById(id)!))
        : section === 'pls'
          ? playlists.map(playlistJson)
          : undefined;
  if (!all) return undefined;
  return { items: all.slice(offset, offset + limit), total: all.length };
}

/** The tracks of a playlist by its item id, or undefined when there is none. */
export function playlistAnswer(itemId: string, limit: number): EntryJson[] | undefined {
  const p = /^\d{1,9}$/.test(itemId) ? playlistById(Number(itemId)) : undefined;
  return p ? playlistTracks(p).slice(0, limit) : undefined;
}

/** The recommendations; a forced refresh turns the "guess" list by one day's worth. */
export function discoverAnswer(day: number): Record<string, EntryJson[]> {
  const pick = (start: number, n: number) =>
    Array.from({ length: n }, (_, i) => trackJson(tracks[(start + i * 7) % tracks.length]));
  return {
    guess: pick(day * 3, 8),
    new: pick(90 - day, 8),
    playlists: playlists.slice(0, 4).map(playlistJson),
  };
}

/** What a speaker plays for a uri, in order: a track, or a playlist's tracks; none otherwise. */
export function tracksForUri(uri: string): CatalogueTrack[] {
  let m = /^qqmusic:\/\/track\/(\d{1,6})$/.exec(uri);
  if (m) {
    const track = trackById(Number(m[1]));
    return track ? [track] : [];
  }
  m = /^qqmusic:\/\/playlist\/(\d{1,9})$/.exec(uri);
  if (m) return (playlistById(Number(m[1]))?.trackIds ?? []).map((id) => trackById(id)!);
  return [];
}
