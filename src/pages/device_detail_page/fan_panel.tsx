import type { ReactNode } from 'react';
import type { DeviceDetailPageState } from './device_detail_state';

/** The fan panel of the detail screen. */
export function _fanPanel(_s: DeviceDetailPageState): ReactNode {
  return null;
}
