/*
 * Draws the music source section from the state of the library object, which it reads on each
 * render and changes only by calling that object's methods from event handlers. No component here
 * holds state of its own. MusicLibSection lays out the chips, search box and crumbs, then leaves
 * the lower part to LibResults, which turns the result area into a hint, the quick-search block or
 * a list of rows.
 */
import { Icon } from '../../../../kit/icons';
import type { MusicLibItem } from './music_lib_item';
import { MusicCover } from './music_cover';
import type { EntertainmentScreen } from '../ent_screen';
import IClose from '@material-symbols/svg-400/rounded/close.svg?react';
import ISearch from '@material-symbols/svg-400/rounded/search.svg?react';

/** `_musicLibSection`: the music sources, the search box, the browse stack and the results. */
export function MusicLibSection({ s }: { s: EntertainmentScreen }) {
  const lib = s.music.lib;
  // Without sources there is nothing to browse, so the status text replaces the whole section,
  // search box included.
  if (lib.musicSources.length === 0) {
    return (
      <section className="music-box" aria-label="音乐源">
        {lib.statusText}
      </section>
    );
  }
  const openConsole = () => s.ent._openConsole();
  return (
    <section className="music-lib" aria-label="音乐源">
      <div className="music-title-row">
        <h3 className="music-title">音乐源</h3>
        <span className="music-mode">{lib.modeLabel}</span>
        <button type="button" className="music-link" onClick={openConsole}>
          音乐库 ›
        </button>
      </div>
      <div className="music-chips">
        {lib.musicSources.map((src, i) => {
          // Compares the address at the root of the browse stack, so the chip stays lit while the
          // user is in a deeper folder.
          const on = lib.chipSelected(src);
          return (
            <button
              key={i}
              type="button"
              className={'ent-chip' + (on ? ' ent-chip--selected' : '')}
              aria-pressed={on}
              onClick={() => lib._tapSource(src)}
            >
              {lib.chipLabel(src)}
            </button>
          );
        })}
      </div>
      {lib.musicMode === 'ma' && (
        <form
          className="music-search"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page. The words
            // come from searchField, not from the form.
            e.preventDefault();
            lib._libSubmit();
          }}
        >
          <Icon svg={ISearch} size={20} />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="搜歌曲 / 歌手 / 专辑"
            placeholder="搜歌曲 / 歌手 / 专辑"
            value={lib.searchField}
            onChange={(e) => lib._libOnQueryChanged(e.target.value)}
          />
          {lib.libQuery !== '' && (
            <button
              type="button"
              className="music-icon-btn"
              aria-label="清除搜索"
              onClick={() => lib._libClear()}
            >
              <Icon svg={IClose} size={18} />
            </button>
          )}
        </form>
      )}
      {lib.canGoUp && (
        <div className="music-crumbs">
          <button type="button" className="music-link" onClick={() => lib._libUp()}>
            ‹ 返回
          </button>
          <span className="music-crumbs__path">{lib.crumbs}</span>
        </div>
      )}
      <LibResults s={s} />
    </section>
  );
}

/**
 * Which state wins is decided in resultArea: a running search hides older results, and the entries
 * arrive already cut, so 60 results give 50 rows. A new kind of area needs its own case here, or
 * nothing is returned for it.
 */
function LibResults({ s }: { s: EntertainmentScreen }) {
  const lib = s.music.lib;
  const area = lib.resultArea;
  switch (area.kind) {
    case 'searching':
      return <p className="music-hint">搜索中…</p>;
    case 'nothingFound':
      return <p className="music-hint">没有找到相关内容</p>;
    case 'hot':
      return <LibHotBlock s={s} />;
    case 'entries':
      return (
        <ul className="music-rows" aria-label="音乐条目">
          {area.items.map((item, i) => (
            <li key={i}>
              <LibRow s={s} item={item} />
            </li>
          ))}
        </ul>
      );
  }
}

function LibRow({ s, item }: { s: EntertainmentScreen; item: MusicLibItem }) {
  const lib = s.music.lib;
  // Empty parts are removed before joining, so 歌曲 with 林岚 gives "歌曲 · 林岚" while 歌曲 alone has no
  // dangling dot.
  const meta = [item.classLabel, item.subtitle].filter((p) => p !== '').join(' · ');
  // The row is marked aria-disabled, not disabled, so it keeps its focus and still receives clicks
  // during a browse; _libTap is what ignores them.
  return (
    <button
      type="button"
      className="music-row"
      aria-disabled={lib.libBusy}
      onClick={() => lib._libTap(item)}
    >
      <MusicCover src={s.music._proxyCover(item.thumb)} size={44} radius={8} />
      <span className="music-row__text">
        <span className="music-row__title">{item.title}</span>
        {meta !== '' && <span className="music-row__sub">{meta}</span>}
      </span>
      <span className="music-row__end" aria-hidden="true">
        {item.canExpand ? '›' : '▶'}
      </span>
    </button>
  );
}

/** `_libHotBlock`: the quick-search hint and chips. */
function LibHotBlock({ s }: { s: EntertainmentScreen }) {
  // Reached in mode ma with no query and no folder items. The label serves as both key and search
  // words, so the chips need distinct labels.
  const lib = s.music.lib;
  return (
    <div className="music-hot">
      <p className="music-hint">输入歌名 / 歌手 / 专辑，搜索 QQ音乐</p>
      <div className="music-chips">
        {lib.hotChips.map((label) => (
          <button key={label} type="button" className="ent-chip" onClick={() => lib._libHot(label)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
