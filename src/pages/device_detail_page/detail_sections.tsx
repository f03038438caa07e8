import type { ReactNode } from 'react';
import { _supportsColor, _supportsTemp } from './detail_values';
import type { DeviceDetailPageState } from './device_detail_state';

/** The domains whose body the attribute view replaces while it is shown. */
const domainsWithBody = ['light', 'fan', 'cover', 'climate', 'switch', 'lock'];

/** The light's body: its colour panels where it takes them, else one line on how it is dimmed. */
function lightBody(s: DeviceDetailPageState): ReactNode {
  if (_supportsTemp(s._s) || _supportsColor(s._s)) return null;
  return (
    <p className="ddp-hint">
      {s._supportsBrightness ? '拖动上方亮度块调节亮度' : '该灯只支持开关，无亮度调节'}
    </p>
  );
}

/**
 * The per-domain body under the visual block. While the attribute view is asked for it
 * takes the body's place; the fan, cover, climate, switch and lock bodies are not drawn yet.
 */
export function _bodyForDomain(s: DeviceDetailPageState): ReactNode {
  const domain = s._domain;
  if (s.showAttrs && domainsWithBody.includes(domain)) return null;
  if (domain === 'light') return lightBody(s);
  return null;
}

/** The bar of the device's channels, first in the body; not drawn yet. */
export function _chanBar(_s: DeviceDetailPageState): ReactNode {
  return null;
}

/** A media player's panel in place of the status and the block; not drawn yet. */
export function _medPanel(_s: DeviceDetailPageState): ReactNode {
  return null;
}

/** The device's further controls, last in the body; not drawn yet. */
export function _moreControls(_s: DeviceDetailPageState): ReactNode {
  return null;
}
