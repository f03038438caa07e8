import type { ReactNode } from 'react';
import { _supportsColor, _supportsTemp } from './detail_values';
import type { DeviceDetailPageState } from './device_detail_state';

/** The light's body: its colour panels where it takes them, else one line on how it is dimmed. */
export function lightBody(s: DeviceDetailPageState): ReactNode {
  if (_supportsTemp(s._s) || _supportsColor(s._s)) return null;
  return (
    <p className="ddp-hint">
      {s._supportsBrightness ? '拖动上方亮度块调节亮度' : '该灯只支持开关，无亮度调节'}
    </p>
  );
}
