import type { JsonMap } from '../../../api_client';
import {
  nextOption,
  numberStep,
  collapsedRows,
  keptControls,
  type DeviceControl,
} from './controls_rules';
import type { ControlsFrame } from '../detail_frame';
import { optimisticCall } from '../../../core/optimistic_call';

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

  constructor(private readonly page: ControlsFrame) {}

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
  _toggleSwitch(index: number): Promise<void> {
    const c = this.controls[index];
    if (c === undefined) return Promise.resolve();
    const on = c.state !== 'on';
    return this.rowCall(
      index,
      on ? 'on' : 'off',
      c.domain,
      on ? 'turn_on' : 'turn_off',
      {},
      '操作失败：',
    );
  }

  /** A select row's pill: moves to the next option and sends it; inert without options. */
  _cycleSelect(index: number): Promise<void> {
    const c = this.controls[index];
    if (c === undefined) return Promise.resolve();
    const option = nextOption(c.options, c.state);
    if (option === null) return Promise.resolve();
    return this.rowCall(index, option, 'select', 'select_option', { option }, '切换失败：');
  }

  /** A number row's "−" (−1) or "+" (+1): one step within the bounds, sent as a real. */
  _stepNumber(index: number, direction: 1 | -1): Promise<void> {
    const c = this.controls[index];
    if (c === undefined) return Promise.resolve();
    const { value, text } = numberStep(c, direction);
    return this.rowCall(index, text, 'number', 'set_value', { value }, '设置失败：');
  }

  /** A button row's "执行": presses the button and says so. */
  _pressButton(index: number): Promise<void> {
    const c = this.controls[index];
    if (c === undefined) return Promise.resolve();
    return optimisticCall(this.page, {
      send: () => this.call(c, 'button', 'press', {}),
      onSuccess: () => this.page._toast('已执行', false),
      failPrefix: '执行失败：',
    });
  }

  private call(c: DeviceControl, domain: string, service: string, data: JsonMap): Promise<void> {
    const p = this.page;
    return p.api.callService(p.projectId, domain, service, c.entityId, data);
  }

  /** Shows `state` on row `index` at once, sends the call, and puts the row back on failure. */
  private rowCall(
    index: number,
    state: string,
    domain: string,
    service: string,
    data: JsonMap,
    failPrefix: string,
  ): Promise<void> {
    const before = this.controls[index];
    return optimisticCall(this.page, {
      apply: () => this.setState(index, state),
      revert: () => this.setState(index, before.state),
      send: () => this.call(before, domain, service, data),
      failPrefix,
    });
  }

  private setState(index: number, state: string): void {
    const next = [...this.controls];
    next[index] = next[index].withState(state);
    this.controls = next;
  }
}
