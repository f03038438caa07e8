import { Icon } from '../../../kit/icons';
import { BottomSheet } from '../../../kit/sheet';
import type { MusicNowPageState } from './music_now_page_state';
import { _fmtSec, queueLine, wholeOf } from './play_queue';
import IEqualizer from '@material-symbols/svg-400/rounded/equalizer.svg?react';

/** Opens at 62 % of the screen and is dragged between 32 % and 92 %. */
const queueSnaps = { points: [0.32, 0.62, 0.92], initial: 0.62 };

/** `_queueSheet`: the play queue of the shown player. */
export function PlayQueueSheet({ s }: { s: MusicNowPageState }) {
  const line = queueLine(s.queueName, s.queueTotal, s.queueIndex);
  return (
    <BottomSheet
      title="播放列表"
      onClose={() => s._closeQueue()}
      snaps={queueSnaps}
      className="pl-sheet"
      trail={line !== '' ? <span className="pl-queue__line">{line}</span> : undefined}
    >
      {s.queue.length > 0 ? (
        <ol className="pl-list pl-queue">
          {s.queue.map((e, i) => {
            const current = e.current === true;
            return (
              <li
                key={i}
                className={'pl-queue__row' + (current ? ' pl-queue__row--on' : '')}
                aria-current={current ? 'true' : undefined}
              >
                <span className="pl-queue__no">
                  {current ? (
                    <Icon svg={IEqualizer} size={18} title="正在播放" />
                  ) : (
                    wholeOf(e.index, -1) + 1
                  )}
                </span>
                <span className="pl-queue__name">{typeof e.name === 'string' ? e.name : ''}</span>
                <span className="pl-queue__len">{_fmtSec(wholeOf(e.duration, 0))}</span>
              </li>
            );
          })}
        </ol>
      ) : (
        <p className="pl-queue__message">{s.queueMessage}</p>
      )}
    </BottomSheet>
  );
}
