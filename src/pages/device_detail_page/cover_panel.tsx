import type { ReactNode } from 'react';
import type { DeviceDetailPageState } from './device_detail_state';

/** The cover panel of the detail screen. */
export function _coverPanel(_s: DeviceDetailPageState): ReactNode {
  return null;
}
