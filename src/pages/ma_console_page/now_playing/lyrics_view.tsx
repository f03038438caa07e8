/*
 * Renders a spinner, a notice or the lyric rows from the shared screen state, and hands the
 * scrolling element to that state.
 */
import { useCallback } from 'react';
import { Spinner } from '../../../theme';
import type { MusicNowPageState } from './music_now_page_state';

/** `_lyricsView`: a spinner, "这首暂无歌词", or the 36-pixel rows following the position. */
export function LyricsView({ s }: { s: MusicNowPageState }) {
  const scroll = s.lyricsScroll;
  // A stable callback keeps React from detaching and attaching the list on each render; React
  // passes null when the element goes away.
  const attach = useCallback((el: HTMLDivElement | null) => scroll.attach(el), [scroll]);
  if (s.lyricsLoading) return <Spinner />;
  if (!s.hasLyrics) return <p className="pl-lyrics__none">这首暂无歌词</p>;
  return (
    <div className="pl-lyrics" ref={attach} role="region" aria-label="歌词" tabIndex={0}>
      <ol className="pl-lyrics__list">
        {s.lines.map((line, i) => (
          <li
            key={i}
            className={'pl-lyrics__row' + (i === s.currentLine ? ' pl-lyrics__row--on' : '')}
            aria-current={i === s.currentLine ? 'true' : undefined}
          >
            <span>{line.text}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
