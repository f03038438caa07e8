import type { ReactNode } from 'react';
import type { DeviceDetailPageState } from './device_detail_state';

/** The climate panel of the detail screen. */
export function _climatePanel(_s: DeviceDetailPageState): ReactNode {
  return null;
}
