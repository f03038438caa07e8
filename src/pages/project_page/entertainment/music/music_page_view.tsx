/*
 * Lays out the music page: header, player bar, personal block, library and the sheet for grouping
 * speakers. What is shown follows from `s.music`: an open playlist takes over the whole page, and
 * without speakers a notice stands in for the personal block and the library. The grouping chip
 * and the sheet share `s.music.grouping`, where the chip opens the sheet and the sheet's buttons
 * act on the ticked speakers. Only the chip keeps something locally, the timer and the mark that
 * tell a long press from a tap.
 */
import { useRef } from 'react';
import { Icon } from '../../../../kit/icons';
import { BottomSheet } from '../../../../kit/sheet';
import { NativeControlBar } from '../../../ma_console_page/mini_player/native_control_bar';
import { EntSubHeader } from '../ent_sub_header';
import { MusicLibSection } from './music_library_view';
import { MineBlock, PlaylistDetailPage } from './music_mine_view';
import { groupSheetStatus } from './music_rules';
import type { EntertainmentScreen } from '../ent_screen';
import ICheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import IHourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import IRadioButtonUnchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import ISpeakerGroup from '@material-symbols/svg-400/rounded/speaker_group.svg?react';
import './music_page.css';

/** How long a press on the all-room chip lasts before it opens the grouping sheet. */
const longPressMs = 500;

/**
 * `_entMusicPage`: the native music page, or the open playlist's detail view in its place.
 */
export function MusicPageView({ s }: { s: EntertainmentScreen }) {
  const music = s.music;
  const shown = music.mine.shownPlaylist;
  // The player bar is not part of the detail view, so it unmounts while a playlist is open and
  // mounts afresh on the way back.
  if (shown) return <PlaylistDetailPage s={s} item={shown} />;
  const hasSpeakers = music._mediaPlayers.length > 0;
  return (
    <div className="music-page">
      <div className="music-head">
        <EntSubHeader title="音乐" badge={music.speakersBadge} />
        {music.showGroupChip && <AllRoomChip s={s} />}
      </div>
      <NativeControlBar
        api={s.api}
        projectId={s.project.id}
        toast={(text, err) => s._toast(text, err)}
        openNow={(id) => s.deps.openMusicNow?.(id)}
        onPlayerChanged={(p) => music._onPlayerChanged(p)}
      />
      {hasSpeakers ? (
        <>
          <MineBlock s={s} />
          <MusicLibSection s={s} />
        </>
      ) : (
        <p className="music-hint music-hint--centre">HA 里没有可用的音响设备</p>
      )}
      {music.grouping.groupSheet && <GroupSheetView s={s} />}
    </div>
  );
}

/** The all-room chip: a tap groups or dissolves, a long press (or the context menu) opens the sheet. */
function AllRoomChip({ s }: { s: EntertainmentScreen }) {
  const g = s.music.grouping;
  // Kept in a ref because the timer must outlast redraws during the press, and starting or
  // stopping it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once a press has opened the sheet. Lifting the pointer still sends a click, which would
  // otherwise group or dissolve the speakers as well.
  const longPressed = useRef(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      type="button"
      className={'music-group-chip' + (g.anyGrouped ? ' music-group-chip--grouped' : '')}
      aria-disabled={g.groupBusy}
      aria-description="长按打开 SONOS 编组"
      aria-keyshortcuts="Shift+F10"
      onPointerDown={() => {
        // The click after a long press may never come, for instance when the pointer is lifted
        // elsewhere. A mark left over from it would swallow the next tap.
        longPressed.current = false;
        stop();
        // A press of 200 ms is stopped before the timer fires and counts as a tap. One of 600 ms
        // opens the sheet at 500 ms, and its click is then ignored.
        timer.current = setTimeout(() => {
          longPressed.current = true;
          g._groupSheet();
        }, longPressMs);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => {
        // Keeps the browser's own menu away. A long touch can raise this event as well as the
        // timer: stopping the timer and checking the mark keep the sheet from being opened twice,
        // whichever comes first.
        e.preventDefault();
        stop();
        if (!longPressed.current) g._groupSheet();
      }}
      onClick={() => {
        if (longPressed.current) {
          // Cleared here too, because a click from the keyboard comes without a pointer press that
          // would reset it.
          longPressed.current = false;
          return;
        }
        void g._allRoomGroup();
      }}
    >
      <Icon svg={g.groupBusy ? IHourglassTop : ISpeakerGroup} size={18} />
      {g.chipLabel}
    </button>
  );
}

/** The grouping sheet: tick speakers, then group them or ungroup. */
function GroupSheetView({ s }: { s: EntertainmentScreen }) {
  const g = s.music.grouping;
  const sheet = g.groupSheet;
  // The page draws this only with a sheet open; the check also narrows the type for the code
  // below.
  if (!sheet) return null;
  return (
    <BottomSheet title="SONOS 编组" onClose={() => g._sheetClose()}>
      <div className="music-sheet">
        <p className="music-hint">勾选 2 台以上编成一组：音量、切歌、播放联动</p>
        <ul className="music-rows" aria-label="可编组的音响">
          {sheet.sonos.map((e) => {
            // Ticks are looked up by entity id, so speakers with the same name stay apart. The
            // text at the end of the row describes the speaker and does not depend on the tick.
            const on = sheet.ticked.has(e.entityId);
            return (
              <li key={e.entityId}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={on}
                  className="music-row"
                  onClick={() => g._sheetToggle(e.entityId)}
                >
                  <Icon svg={on ? ICheckCircle : IRadioButtonUnchecked} size={22} />
                  <span className="music-row__text">
                    <span className="music-row__title">{e.name}</span>
                  </span>
                  <span className="music-row__sub">{groupSheetStatus(e)}</span>
                </button>
              </li>
            );
          })}
        </ul>
        <div className="music-sheet__buttons">
          <button type="button" className="ent-chip" onClick={() => g._sheetUngroup()}>
            取消编组
          </button>
          <button
            type="button"
            className="ent-chip ent-chip--selected"
            onClick={() => g._sheetGroup()}
          >
            {`编组同步（${sheet.ticked.size}）`}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
