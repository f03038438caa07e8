import type { ReactNode } from 'react';
import { roundHalfAway } from '../detail_values';
import type { DeviceDetailPageState } from '../device_detail_state';
import { _pillBtn } from './pill_btn';
import { _slider } from './slider';
import { coverBlue } from '../../../kit/palette';
import './panels.css';

/** The position slider and the open, pause and close buttons of a cover. */
export function _coverPanel(s: DeviceDetailPageState): ReactNode {
  return (
    <section className="ddp-panel">
      {_slider({
        color: coverBlue,
        label: '开合',
        onChange: (v) => s.cover._movePosition(v),
        onRelease: (v) => void s.cover._releasePosition(v),
        valueText: `${roundHalfAway(s.cover._position)}%`,
        max: 100,
        min: 0,
        value: s.cover._position,
        na: s._na,
      })}
      <div className="ddp-pill-row">
        {/* Shades of the sheet that keep 4.5:1 on its light grey. */}
        {_pillBtn('打开', 'var(--ddp-blue-text)', () => void s.cover._openCover(), s._na)}
        {_pillBtn('暂停', 'var(--ddp-grey)', () => void s.cover._stopCover(), s._na)}
        {_pillBtn('关闭', 'var(--ddp-orange-text)', () => void s.cover._closeCover(), s._na)}
      </div>
    </section>
  );
}
