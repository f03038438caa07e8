/*
 * Draws the personal block of the music page and the detail view of a single playlist. The
 * components keep no state of their own: they read `s.music.mine` at each render, and taps call
 * its methods, whose changes show at the next redraw. The chosen tab leads either to the
 * recommendations or to one of three lists, each with its failure, loading and empty display.
 * Tapping a playlist sets `shownPlaylist` there, and the detail view then shows the tracks read
 * for it.
 */
import { Icon } from '../../../../kit/icons';
import { Spinner } from '../../../../theme';
import type { MusicLibItem } from './music_lib_item';
import { MusicCover } from './music_cover';
import { mineTabs } from './music_mine';
import type { EntertainmentScreen } from '../ent_screen';
import IArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import IPlayArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import IQueueMusic from '@material-symbols/svg-400/rounded/queue_music.svg?react';
import IRefresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import ISync from '@material-symbols/svg-400/rounded/sync.svg?react';

/** `_mineBlock`: the personal tabs and the chosen tab's content. */
export function MineBlock({ s }: { s: EntertainmentScreen }) {
  const mine = s.music.mine;
  return (
    <section className="music-mine" aria-label="我的音乐">
      <div className="music-chips" role="group" aria-label="我的音乐分类">
        {mineTabs.map((t) => {
          // The selection comes from `mineTab`, so one chip is on at a time. Tapping it again
          // redraws, but does not repeat a reading that is running, done or failed.
          const on = t.key === mine.mineTab;
          return (
            <button
              key={t.key}
              type="button"
              className={'ent-chip' + (on ? ' ent-chip--selected' : '')}
              aria-pressed={on}
              onClick={() => mine._selectTab(t.key)}
            >
              {t.label}
            </button>
          );
        })}
      </div>
      <MineContent s={s} />
    </section>
  );
}

/**
 * The three list tabs test in the same order: failure, not loaded yet, empty, then the rows. A
 * list that is still being read for the first time has no entries either, so testing for empty
 * earlier would tell the user there is nothing while the answer is on its way. A new key in
 * `mineTabs` needs its own case here.
 */
function MineContent({ s }: { s: EntertainmentScreen }) {
  const mine = s.music.mine;
  switch (mine.mineTab) {
    case 'fav': {
      const fav = mine.fav;
      // A failed next page sets this error too, so the hint then takes the place of the songs
      // already shown, and its tap starts over from the first page.
      if (fav.error !== '') return <RetryHint s={s} tab="fav" text={fav.error} />;
      // `loaded` looks at the first page only, so the songs stay on screen while a further page is
      // read.
      if (!fav.loaded) return <MineHint text="正在读取 QQ音乐收藏…" />;
      if (fav.items.length === 0) return <MineHint text="QQ音乐里还没有收藏歌曲" />;
      // The badge gives the account's total and the button the progress: with 40 of 95 loaded they
      // read 95 and 40/95. The button goes away once the loaded count reaches the total. It is
      // only `aria-disabled` while a page loads, which still lets clicks through, so the handler
      // checks `loading` itself.
      return (
        <>
          <TitleRow title="收藏歌曲" badge={`共 ${mine.favTotal} 首 · 最近收藏在前`} />
          <SongList s={s} items={fav.items} />
          {mine.favHasMore && (
            <button
              type="button"
              className="ent-chip music-more"
              aria-disabled={fav.loading}
              onClick={() => !fav.loading && void mine._ensureMine('fav', true)}
            >
              {fav.loading ? '加载中…' : `加载更多（${fav.items.length}/${mine.favTotal}）`}
            </button>
          )}
        </>
      );
    }
    case 'recent': {
      const recent = mine.recent;
      if (recent.error !== '') return <RetryHint s={s} tab="recent" text={recent.error} />;
      if (!recent.loaded) return <MineHint text="正在读取最近播放…" />;
      if (recent.items.length === 0) return <MineHint text="还没有播放记录 · 点一首歌开始" />;
      // This list is read in one go, so the badge can count the entries at hand.
      return (
        <>
          <TitleRow title="最近播放" badge={`${recent.items.length} 首`} />
          <SongList s={s} items={recent.items} />
        </>
      );
    }
    case 'pls': {
      const pls = mine.playlists;
      if (pls.error !== '') return <RetryHint s={s} tab="pls" text={pls.error} />;
      if (!pls.loaded) return <MineHint text="正在读取我的歌单…" />;
      if (pls.items.length === 0) return <MineHint text="QQ音乐账号里没有歌单" />;
      // A row opens the detail view instead of playing. The position can serve as the key because
      // the rows hold no state and a new reading replaces the whole list.
      return (
        <>
          <TitleRow title="我的歌单" badge={`QQ音乐 · ${pls.items.length} 个`} />
          <ul className="music-rows" aria-label="我的歌单">
            {pls.items.map((p, i) => (
              <li key={i}>
                <button
                  type="button"
                  className="music-row"
                  onClick={() => void mine._openPlaylist(p)}
                >
                  <MusicCover src={s.music._proxyCover(p.thumb)} size={48} icon={IQueueMusic} />
                  <span className="music-row__text">
                    <span className="music-row__title">{p.title}</span>
                    {p.subtitle !== '' && <span className="music-row__sub">{p.subtitle}</span>}
                  </span>
                  <Icon svg={IChevronRight} size={20} />
                </button>
              </li>
            ))}
          </ul>
        </>
      );
    }
    // The recommendations have a `LoadState` of their own instead of a `MineList`, so their block
    // handles loading and failure itself.
    case 'disc':
      return <DiscoverBlock s={s} />;
  }
}

/**
 * A passive box, used both while a list is read and when it turns out empty; unlike `RetryHint` it
 * cannot be tapped.
 */
function MineHint({ text }: { text: string }) {
  return (
    <div className="music-box">
      <Icon svg={ISync} size={18} />
      {text}
    </div>
  );
}

/**
 * The failure box of a list tab. Its tap has to go through `_retryMine`, since `_ensureMine` does
 * nothing for a first page while the error stands. The `disc` tab is left out of the type because
 * it has no list to reset; `DiscoverBlock` draws its own box.
 */
function RetryHint({
  s,
  tab,
  text,
}: {
  s: EntertainmentScreen;
  tab: 'fav' | 'recent' | 'pls';
  text: string;
}) {
  return (
    <button
      type="button"
      className="music-box music-box--tap"
      onClick={() => s.music.mine._retryMine(tab)}
    >
      <Icon svg={IRefresh} size={18} />
      {`${text} · 点按重试`}
    </button>
  );
}

/**
 * The caller words the badge, so any count in it is the caller's to keep right.
 */
function TitleRow({ title, badge }: { title: string; badge: string }) {
  return (
    <div className="music-title-row">
      <h3 className="music-title">{title}</h3>
      <span className="music-mode">{badge}</span>
    </div>
  );
}

/** `_mineSongList`: numbered track rows, each playing its track. */
function SongList({ s, items }: { s: EntertainmentScreen; items: readonly MusicLibItem[] }) {
  // The number is the position in the whole list, so it runs on across pages: the first favourite
  // of the second page is 41. Pages are added at the end, so rows already drawn keep their key. A
  // tap hands over that one entry, not the list around it.
  return (
    <ol className="music-rows">
      {items.map((item, i) => (
        <li key={i}>
          <button type="button" className="music-row" onClick={() => void s.music._libPlay(item)}>
            <span className="music-row__no">{i + 1}</span>
            <MusicCover src={s.music._proxyCover(item.thumb)} size={40} radius={8} />
            <span className="music-row__text">
              <span className="music-row__title">{item.title}</span>
              <span className="music-row__sub">{item.subtitle}</span>
            </span>
            <Icon svg={IPlayArrow} size={20} />
          </button>
        </li>
      ))}
    </ol>
  );
}

/** `_musicDiscoverBlock`: the recommendations, or their loading or failure box. */
function DiscoverBlock({ s }: { s: EntertainmentScreen }) {
  const mine = s.music.mine;
  // The stored answer is tested before the loading state, so a refresh that is running or has
  // failed leaves the earlier recommendations on screen. The boxes below appear only while there
  // has been no good answer yet.
  if (mine.discover === undefined) {
    if (!mine.discoverLoad.settled) {
      return (
        <div className="music-box" role="status">
          <Spinner size={18} />
          正在同步 QQ音乐推荐…
        </div>
      );
    }
    // Reached when the reading has ended without an answer, that is, after a failure. The tap must
    // force the reading: without that, `_ensureDiscover` returns at once in any state but idle.
    return (
      <button
        type="button"
        className="music-box music-box--tap"
        onClick={() => void mine._ensureDiscover(true)}
      >
        <Icon svg={IRefresh} size={18} />
        {`${mine.discoverError} · 点按重试`}
      </button>
    );
  }
  // The lists are converted from the stored answer at each render. A missing or unreadable one
  // comes back empty, so its section drops out without touching the other two.
  const guess = mine._discItems('guess');
  // `new` is a reserved word, hence the different name for the variable.
  const fresh = mine._discItems('new');
  const lists = mine._discItems('playlists');
  return (
    <>
      {guess.length > 0 && <TrackRow s={s} title="猜你喜欢" badge="为你推荐" items={guess} />}
      {lists.length > 0 && (
        <div className="music-disc">
          <TitleRow title="推荐歌单" badge={`QQ音乐 · ${lists.length} 个`} />
          <ul className="music-cards" aria-label="推荐歌单">
            {lists.map((p, i) => (
              <li key={i}>
                <button
                  type="button"
                  className="music-card music-card--list"
                  onClick={() => void mine._openPlaylist(p)}
                >
                  <MusicCover src={s.music._proxyCover(p.thumb)} size={120} icon={IQueueMusic} />
                  <span className="music-card__title music-card__title--two">{p.title}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {fresh.length > 0 && <TrackRow s={s} title="新歌推荐" badge="每日更新" items={fresh} />}
    </>
  );
}

/**
 * A row of cards, each playing its own track. The title also labels the list, which lets a screen
 * reader tell the two rows of recommendations apart. Callers leave the row out when there are no
 * items.
 */
function TrackRow({
  s,
  title,
  badge,
  items,
}: {
  s: EntertainmentScreen;
  title: string;
  badge: string;
  items: readonly MusicLibItem[];
}) {
  return (
    <div className="music-disc">
      <TitleRow title={title} badge={badge} />
      <ul className="music-cards" aria-label={title}>
        {items.map((t, i) => (
          <li key={i}>
            <button type="button" className="music-card" onClick={() => void s.music._libPlay(t)}>
              <MusicCover src={s.music._proxyCover(t.thumb)} size={100} />
              <span className="music-card__title">{t.title}</span>
              <span className="music-card__sub">{t.subtitle}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** `_playlistDetailPage`: one playlist with its tracks, in place of the music page. */
export function PlaylistDetailPage({ s, item }: { s: EntertainmentScreen; item: MusicLibItem }) {
  // Heading and cover come from `item`, tracks and status from `mine`. They agree only if `item`
  // is the open `shownPlaylist`: `_openPlaylist` sets that entry and empties the tracks in one
  // redraw, then drops answers for any other entry.
  const mine = s.music.mine;
  // The play button stays off without tracks, which covers loading, failure and an empty playlist
  // alike. It sends the playlist entry itself, not the tracks listed. Below it the spinner, the
  // failure text and the songs exclude one another.
  return (
    <div className="music-page">
      <div className="music-title-row">
        <button
          type="button"
          className="music-icon-btn"
          aria-label="返回"
          onClick={() => mine._closePlaylist()}
        >
          <Icon svg={IArrowBack} size={22} />
        </button>
        <h2 className="music-title">歌单</h2>
      </div>
      <div className="music-pl-head">
        <MusicCover src={s.music._proxyCover(item.thumb)} size={120} icon={IQueueMusic} />
        <div className="music-pl-head__text">
          <h3 className="music-pl-head__title">{item.title}</h3>
          <p className="music-row__sub">{mine.playlistStatus}</p>
          <button
            type="button"
            className="ent-chip ent-chip--selected"
            disabled={mine.playlistTracks.length === 0}
            onClick={() => void mine._playPlaylistAll(item)}
          >
            <Icon svg={IPlayArrow} size={18} />
            播放全部
          </button>
        </div>
      </div>
      {mine.playlistLoad.isLoading ? (
        <Spinner />
      ) : mine.playlistError !== '' ? (
        <p className="music-hint">{mine.playlistError}</p>
      ) : (
        <SongList s={s} items={mine.playlistTracks} />
      )}
    </div>
  );
}
