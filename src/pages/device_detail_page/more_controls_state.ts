import type { JsonMap } from '../../api_client';
import { errorText } from '../../kit/error_text';
import {
  _cycleSelect,
  _stepNumber,
  collapsedRows,
  keptControls,
  type DeviceControl,
} from './controls_rules';
import type { DeviceDetailPageState } from './device_detail_state';

/**
 * The device's further controls listed by the backend; part of the detail screen's state.
 * Each row acts on its own entity, changes its shown state at once and restores only
 * itself when its call fails; rows are not serialised. Nothing here emits a record.
 */
export class MoreControls {
  /** The kept controls, in answer order. */
  controls: readonly DeviceControl[] = [];
  /** True once the user asked to see every control. */
  controlsExpanded = false;

  constructor(readonly page: DeviceDetailPageState) {}

  /** Loads the device's description once; any failure leaves the section hidden, silently. */
  async _loadControls(): Promise<void> {
    let kept: DeviceControl[];
    try {
      const p = this.page;
      kept = keptControls(await p.api.deviceDetail(p.projectId, p.entity.entityId));
    } catch {
      return;
    }
    if (!this.page.mounted) return;
    this.page.redraw(() => (this.controls = kept));
  }

  /** The rows shown: the first four until expanded, then all. */
  get shownControls(): readonly DeviceControl[] {
    return this.controlsExpanded ? this.controls : this.controls.slice(0, collapsedRows);
  }

  /** How many rows the expand link would add. */
  get hiddenCount(): number {
    return this.controls.length - this.shownControls.length;
  }

  /** Shows every row; there is no way back. */
  _expand(): void {
    this.page.redraw(() => (this.controlsExpanded = true));
  }

  /** The mini switch of a switch, light or fan row: flips the shown state and sends it. */
  async _toggleSwitch(index: number): Promise<void> {
    const c = this.controls[index];
    if (c === undefined) return;
    const on = c.state !== 'on';
    await this.optimistic(
      index,
      on ? 'on' : 'off',
      c.domain,
      on ? 'turn_on' : 'turn_off',
      {},
      '操作失败：',
    );
  }

  /** A select row's pill: moves to the next option and sends it; inert without options. */
  async _cycleSelect(index: number): Promise<void> {
    const c = this.controls[index];
    if (c === undefined) return;
    const option = _cycleSelect(c.options, c.state);
    if (option === null) return;
    await this.optimistic(index, option, 'select', 'select_option', { option }, '切换失败：');
  }

  /** A number row's "−" (−1) or "+" (+1): one step within the bounds, sent as a real. */
  async _stepNumber(index: number, direction: 1 | -1): Promise<void> {
    const c = this.controls[index];
    if (c === undefined) return;
    const { value, text } = _stepNumber(c, direction);
    await this.optimistic(index, text, 'number', 'set_value', { value }, '设置失败：');
  }

  /** A button row's "执行": presses the button and says so. */
  async _pressButton(index: number): Promise<void> {
    const c = this.controls[index];
    if (c === undefined) return;
    try {
      await this.call(c, 'button', 'press', {});
      this.page._toast('已执行', false);
    } catch (e) {
      this.page._toast('执行失败：' + errorText(e));
    }
  }

  private call(c: DeviceControl, domain: string, service: string, data: JsonMap): Promise<void> {
    const p = this.page;
    return p.api.callService(p.projectId, domain, service, c.entityId, data);
  }

  /** Shows `state` on row `index` at once, sends the call, and puts the row back on failure. */
  private async optimistic(
    index: number,
    state: string,
    domain: string,
    service: string,
    data: JsonMap,
    failPrefix: string,
  ): Promise<void> {
    const before = this.controls[index];
    this.setState(index, state);
    try {
      await this.call(before, domain, service, data);
    } catch (e) {
      this.setState(index, before.state);
      this.page._toast(failPrefix + errorText(e));
    }
  }

  private setState(index: number, state: string): void {
    this.page.redraw(() => {
      const next = [...this.controls];
      next[index] = next[index].withState(state);
      this.controls = next;
    });
  }
}
