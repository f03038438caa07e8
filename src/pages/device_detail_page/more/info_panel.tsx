import type { ReactNode } from 'react';
import { infoRows } from './attrs_rules';
import type { DeviceDetailPageState } from '../device_detail_state';
import './info_panel.css';

/** The body of switches and locks: area, kind, channel and last update. */
export function _infoPanel(s: DeviceDetailPageState): ReactNode {
  const rows = infoRows(s._domain, s.roomName, s._title, s._ago());
  return (
    <dl className="ddp-info">
      {rows.map((r) => (
        <div key={r.label} className="ddp-info__row">
          <dt>{r.label}</dt>
          <dd>{r.value}</dd>
        </div>
      ))}
    </dl>
  );
}
