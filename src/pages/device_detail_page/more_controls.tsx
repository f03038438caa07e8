import type { ReactNode } from 'react';
import type { DeviceDetailPageState } from './device_detail_state';

/** The further controls panel of the detail screen. */
export function _moreControls(_s: DeviceDetailPageState): ReactNode {
  return null;
}
