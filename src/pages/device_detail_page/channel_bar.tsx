import type { ReactNode } from 'react';
import type { DeviceDetailPageState } from './device_detail_state';

/** The channel panel of the detail screen. */
export function _chanBar(_s: DeviceDetailPageState): ReactNode {
  return null;
}
