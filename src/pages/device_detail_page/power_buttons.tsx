import { Icon } from '../../kit/icons';
import type { DeviceDetailPageState } from './device_detail_state';
import IPowerSettingsNew from '@material-symbols/svg-400/rounded/power_settings_new.svg?react';
import ITune from '@material-symbols/svg-400/rounded/tune.svg?react';

/** The lights' bar: a power button and a button that shows or hides the attributes. */
export function ControlBar({ s }: { s: DeviceDetailPageState }) {
  return (
    <div className="ddp-bar">
      <button
        type="button"
        className={s._on ? 'ddp-bar__btn ddp-bar__btn--on' : 'ddp-bar__btn'}
        aria-label="电源"
        aria-pressed={s._on}
        disabled={s._na}
        onClick={() => void s._toggle()}
      >
        <Icon svg={IPowerSettingsNew} size={26} />
      </button>
      <button
        type="button"
        className={s.showAttrs ? 'ddp-bar__btn ddp-bar__btn--on' : 'ddp-bar__btn'}
        aria-label="属性"
        aria-pressed={s.showAttrs}
        onClick={() => s._flipAttrs()}
      >
        <Icon svg={ITune} size={26} />
      </button>
    </div>
  );
}

/** The one large round power button of fans, switches and locks. */
export function RoundPower({ s }: { s: DeviceDetailPageState }) {
  return (
    <button
      type="button"
      className={s._on ? 'ddp-round ddp-round--on' : 'ddp-round'}
      aria-label="电源"
      aria-pressed={s._on}
      disabled={s._na}
      onClick={() => void s._toggle()}
    >
      <Icon svg={IPowerSettingsNew} size={34} />
    </button>
  );
}
