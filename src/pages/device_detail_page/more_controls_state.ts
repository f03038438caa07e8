import type { DeviceDetailPageState } from './device_detail_state';

/** The device's further controls listed by the backend; part of the detail screen's state. */
export class MoreControls {
  constructor(readonly page: DeviceDetailPageState) {}

  async _loadControls(): Promise<void> {}
}
