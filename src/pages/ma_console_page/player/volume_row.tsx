import { Icon } from '../../../kit/icons';
import type { PlayerControlState } from './player_control_state';
import { PlayerSlider } from './player_slider';
import { muteOrRestore, sounding } from './player_rules';
import IVolumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?react';
import IVolumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?react';

/** The volume row of the bar and of the now-playing screen: mute or restore, slider, percent. */
export function VolumeRow({ s, disabled }: { s: PlayerControlState; disabled: boolean }) {
  const percent = Math.round(s.volume * 100);
  return (
    <div className="pl-volume">
      <button
        type="button"
        className="pl-btn"
        aria-label={s.volume > 0 ? '静音' : '恢复音量'}
        disabled={disabled}
        onClick={() => void s._ctl('volume', { volume: muteOrRestore(s.volume) })}
      >
        <Icon svg={sounding(s.volume) ? IVolumeUp : IVolumeOff} size={20} />
      </button>
      <PlayerSlider
        name="音量"
        valueText={`${percent}%`}
        min={0}
        max={1}
        step={0.01}
        value={s.volume}
        disabled={disabled}
        onChange={(v) => s._volumeDrag(v)}
        onRelease={(v) => s._volumeRelease(v)}
      />
      <span className="pl-percent">{percent}%</span>
    </div>
  );
}
