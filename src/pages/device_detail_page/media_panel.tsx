import type { ReactNode } from 'react';
import type { DeviceDetailPageState } from './device_detail_state';

/** The media player panel of the detail screen. */
export function _medPanel(_s: DeviceDetailPageState): ReactNode {
  return null;
}
