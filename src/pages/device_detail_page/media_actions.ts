import type { JsonMap } from '../../api_client';
import { errorText } from '../../kit/error_text';
import type { DeviceDetailPageState } from './device_detail_state';

/**
 * Sends one media command to the screen's player; does nothing while the player is not
 * available. It changes no working value and emits nothing: the panel keeps the record it
 * has. A failure shows "操作失败：" and the error.
 */
export async function _medSet(
  s: DeviceDetailPageState,
  service: string,
  data: JsonMap = {},
): Promise<void> {
  if (s._na) return;
  try {
    await s._call(service, data);
  } catch (e) {
    s._toast('操作失败：' + errorText(e));
  }
}

/** Follows the volume slider while it moves; nothing is sent until it is released. */
export function _medVolumeMove(s: DeviceDetailPageState, percent: number): void {
  s.redraw(() => (s.volumePercent = percent));
}

/** Sends the released volume as a level 0–1. */
export function _medVolumeSet(s: DeviceDetailPageState, percent: number): Promise<void> {
  return _medSet(s, 'volume_set', { volume_level: percent / 100 });
}
