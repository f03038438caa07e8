import type { ReactNode } from 'react';
import { _chanLabel, _switchChannel, channelsOf } from './channel_rules';
import type { DeviceDetailPageState } from '../device_detail_state';
import './channel_bar.css';

/**
 * The chips of the device's channels (the opened entity, then its siblings); absent with
 * fewer than two. The shown channel is green (grey when unavailable); tapping another one
 * replaces the screen by that channel's screen.
 */
export function _chanBar(s: DeviceDetailPageState): ReactNode {
  const channels = channelsOf(s.entity, s.siblings);
  if (channels.length < 2) return null;
  return (
    <nav className="ddp-chans" aria-label="通道">
      {channels.map((c) => {
        const current = c.entityId === s._s.entityId;
        const na = c.state === 'unavailable';
        let cls = 'ddp-chan';
        if (current) cls += ' ddp-chan--current';
        if (na) cls += ' ddp-chan--na';
        return (
          <button
            key={c.entityId}
            type="button"
            className={cls}
            aria-current={current ? 'true' : undefined}
            onClick={current ? undefined : () => _switchChannel(s, c)}
          >
            {_chanLabel(c)}
          </button>
        );
      })}
    </nav>
  );
}
