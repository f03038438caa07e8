import { loadNamedAlbums } from './music_named_albums';

/** One track of the simulated music catalogue. */
export interface CatalogueTrack {
  readonly id: number;
  readonly title: string;
  readonly singer: string;
  readonly album: string;
  readonly albumId: number;
  /** Seconds. */
  readonly duration: number;
}

/** One playlist of the simulated account. */
export interface CataloguePlaylist {
  readonly id: number;
  readonly title: string;
  readonly trackIds: readonly number[];
}

/** Made-up singers, whose albums the catalogue writes itself. */
const madeUpSingers = ['林岚', '周屿', '苏晚', '陈默', '江遥', '白桦乐队', '夏川', '沈星'];

const words = [
  '晚风',
  '星河',
  '海岸',
  '旧时光',
  '远山',
  '微光',
  '雨巷',
  '初雪',
  '长街',
  '归途',
  '月台',
  '云端',
];
const endings = ['', '之歌', '来信', '以后', '笔记', '慢慢'];
const albumWords = ['漫游', '四季', '回声', '未眠', '旅人', '夜航', '花园', '灯塔'];

function madeUpTracks(): CatalogueTrack[] {
  const tracks: CatalogueTrack[] = [];
  madeUpSingers.forEach((singer, s) => {
    for (let a = 0; a < 2; a++) {
      const albumId = s * 2 + a + 1;
      const album = `${albumWords[(s + a * 3) % albumWords.length]}${a === 0 ? '' : ' II'}`;
      for (let t = 0; t < 6; t++) {
        const id = tracks.length + 1;
        const title = words[(id * 5 + s) % words.length] + endings[(id + a) % endings.length];
        tracks.push({ id, title, singer, album, albumId, duration: 150 + ((id * 37) % 120) });
      }
    }
  });
  return tracks;
}

/** The fixture's albums after the made-up ones, so ids already handed out stay the same. */
function buildTracks(): CatalogueTrack[] {
  const tracks = madeUpTracks();
  let albumId = tracks[tracks.length - 1].albumId;
  for (const named of loadNamedAlbums()) {
    albumId += 1;
    for (const t of named.tracks) {
      tracks.push({
        id: tracks.length + 1,
        singer: named.singer,
        album: named.album,
        albumId,
        ...t,
      });
    }
  }
  return tracks;
}

/**
 * 96 made-up tracks (8 singers with 2 albums of 6 tracks each, ids 1 to 96), then those of
 * the fixture's albums.
 */
export const tracks: readonly CatalogueTrack[] = buildTracks();

/** Every singer of the catalogue, the made-up ones first. */
export const singers: readonly string[] = [...new Set(tracks.map((t) => t.singer))];

/** The album ids of a singer's tracks, in catalogue order. */
export function albumIdsOf(singer: string): number[] {
  return [...new Set(tracks.filter((t) => t.singer === singer).map((t) => t.albumId))];
}

/** The account's playlists; the last one has no tracks. */
export const playlists: readonly CataloguePlaylist[] = [
  { id: 12345, title: '周末清晨', trackIds: [1, 8, 15, 22, 29, 36, 43, 50] },
  { id: 12346, title: '深夜电台', trackIds: [60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71] },
  { id: 12347, title: '通勤路上', trackIds: [5, 17, 33, 49, 81, 90] },
  { id: 12348, title: '民谣小集', trackIds: [2, 4, 6, 24, 26, 28, 48] },
  { id: 12349, title: '空歌单', trackIds: [] },
];

/** The account's favourites, newest first: 95 of the made-up tracks. */
export const favouriteIds: readonly number[] = tracks
  .slice(0, 95)
  .map((t) => t.id)
  .reverse();

/** Recently played tracks, latest first. */
export const recentIds: readonly number[] = [12, 40, 3, 77, 58, 21, 94, 66];

export function trackById(id: number): CatalogueTrack | undefined {
  return tracks[id - 1]?.id === id ? tracks[id - 1] : undefined;
}

export function playlistById(id: number): CataloguePlaylist | undefined {
  return playlists.find((p) => p.id === id);
}

export const trackUri = (id: number): string => `qqmusic://track/${id}`;
export const playlistUri = (id: number): string => `qqmusic://playlist/${id}`;
/** A cover the simulator draws itself, under the hub's local files. */
export const coverPath = (kind: 'album' | 'playlist' | 'singer', id: number): string =>
  `/local/music_covers/${kind}_${id}.svg`;
