import type { ReactNode } from 'react';
import { attrRows } from './attrs_rules';
import type { DeviceDetailPageState } from '../device_detail_state';
import './info_panel.css';

/** The attribute view: the screen's record, row by row, in place of the domain body. */
export function _attrsPanel(s: DeviceDetailPageState): ReactNode {
  return (
    <dl className="ddp-attrs" aria-label="属性">
      {attrRows(s._s).map((r) => (
        <div key={r.label} className="ddp-attrs__row">
          <dt>{r.label}</dt>
          <dd>{r.value}</dd>
        </div>
      ))}
    </dl>
  );
}
