import type { ReactNode } from 'react';
import type { DeviceDetailPageState } from './device_detail_state';

/** The switch or lock panel of the detail screen. */
export function _infoPanel(_s: DeviceDetailPageState): ReactNode {
  return null;
}
