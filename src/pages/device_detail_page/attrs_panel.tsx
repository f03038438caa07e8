import type { ReactNode } from 'react';
import type { DeviceDetailPageState } from './device_detail_state';

/** The attribute panel of the detail screen. */
export function _attrsPanel(_s: DeviceDetailPageState): ReactNode {
  return null;
}
