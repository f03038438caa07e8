import { Icon } from '../../../kit/icons';
import { BottomSheet } from '../../../kit/sheet';
import type { MusicNowPageState } from './music_now_page_state';
import { statusLine, textOf, type PlayerMap } from '../player/player_rules';
import ICheck from '@material-symbols/svg-400/rounded/check.svg?react';

/** The sheet's short state: "空闲" for anything but playing and paused. */
function sheetStatus(p: PlayerMap): string {
  const state = textOf(p, 'state');
  return state === 'playing' ? '播放中' : state === 'paused' ? '已暂停' : '空闲';
}

/** The player sheet: choose the master, and switch others in or out of sync with it. */
export function NowPlayerSheet({ s }: { s: MusicNowPageState }) {
  const others = s.otherPlayers;
  const master = s._nameOf(s._pid);
  return (
    <BottomSheet title="播放音响" onClose={() => s._closePlayerSheet()} className="pl-sheet">
      <p className="pl-hint">点一台当主控，详情页跟着显示那一台在播</p>
      <ul className="pl-list">
        {s.players.map((p, i) => {
          const id = textOf(p, 'player_id');
          const on = id === s._pid;
          return (
            <li key={id || i}>
              <button
                type="button"
                className="pl-row"
                aria-current={on}
                onClick={() => s._choosePlayer(id)}
              >
                <span
                  className={`pl-dot ${textOf(p, 'state') === 'playing' ? 'pl-dot--playing' : ''}`}
                />
                <span className="pl-row__text">
                  <span className={'pl-row__name' + (on ? ' pl-row__name--on' : '')}>
                    {textOf(p, 'name') || '未命名'}
                  </span>
                  <span className="pl-row__sub">{statusLine(sheetStatus(p), p)}</span>
                </span>
                {on && <Icon svg={ICheck} size={20} title="当前" />}
              </button>
            </li>
          );
        })}
      </ul>
      {others.length > 0 && (
        <section className="pl-sync" aria-label="同步播放到">
          <h3 className="pl-sync__head">同步播放到</h3>
          <p className="pl-hint">勾上就跟「{master}」一起放同一首歌，取消就退出</p>
          <ul className="pl-list">
            {others.map((p, i) => {
              const id = textOf(p, 'player_id');
              const offline = p.available === false;
              const on = s.syncSet.has(id);
              const name = textOf(p, 'name') || '未命名';
              const sub = offline
                ? '离线，暂不可同步'
                : on
                  ? `同步中 · 跟随 ${master}`
                  : '可加入同步';
              return (
                <li key={id || i} className="pl-sync__row">
                  <span className="pl-row__text">
                    <span className={'pl-row__name' + (offline ? ' pl-row__name--off' : '')}>
                      {name}
                    </span>
                    <span className="pl-row__sub">{sub}</span>
                  </span>
                  <button
                    type="button"
                    role="switch"
                    className="pl-switch"
                    aria-checked={on}
                    aria-label={`同步 ${name}`}
                    disabled={offline || s.syncBusy}
                    onClick={() => s._toggleSync(id, !on)}
                  >
                    <span className="pl-switch__knob" />
                  </button>
                </li>
              );
            })}
          </ul>
          <button
            type="button"
            className="pl-text-btn"
            disabled={s.syncSet.size === 0 || s.syncBusy}
            onClick={() => void s._applySync(new Set(), '已解除全部同步')}
          >
            解除全部同步
          </button>
        </section>
      )}
      <p className="pl-note">编组为临时组，盒子或音响重启后要重新勾选</p>
    </BottomSheet>
  );
}
