import type { HaState } from '../../../models';
import type { HomeCounts } from './home_rules';
import { HomeIndex, type RoomChip } from './home_index';
import {
  optimisticBatch,
  optimisticCall,
  type OptimisticBatch,
} from '../../../core/optimistic_call';
import type { HomeFrame } from './home_frame';
import {
  allCandidates,
  allNotice,
  allService,
  detailRoomName,
  groupNotice,
  groupService,
  groupTargets,
  noTargetsNotice,
  onOffState,
  siblingChannels,
  togglePlan,
} from './quick_action_rules';
import { listMemo } from '../../../core/list_memo';
import { _controllables, type CardGroup, type DeviceSection } from './rooms';
import { mergeRecord, replaceRecord, setStateText } from '../record_list';
import { currentRecords, type TypeBucket, type TypeCardLook } from './type_summary';
import {
  VoiceSheet,
  type OpenVoiceSheet,
  type VoiceSheetHost,
} from '../../voice_sheet/voice_sheet';
import { noSpeech } from '../../../platform/speech';

/** The type sheet while it is open: its label and the records it was opened with. */
export interface OpenTypeSheet {
  label: string;
  entities: readonly HaState[];
}

/**
 * The home tab's state and operations. It shares the workspace frame: it reads the frame's
 * `states`, `areas` and `selectedRoom`, changes them through the frame's `redraw`, and shows
 * notices with the frame's `_toast`; its switches go through the optimistic helper. What it shows is derived from the frame's lists by a
 * `HomeIndex`, which follows each patch of them instead of deriving everything again.
 */
export class HomeTab implements VoiceSheetHost {
  /** The open voice sheet, or undefined. */
  voiceSheet: OpenVoiceSheet | undefined;
  /** The open type sheet, or undefined. */
  typeSheet: OpenTypeSheet | undefined;

  private readonly index = new HomeIndex();
  /** The controllable records, kept until `states` is replaced. */
  private readonly controllablesOf = listMemo(_controllables);

  constructor(readonly page: HomeFrame) {}

  // Stable callbacks, so that memoised cards and tiles keep their props between redraws.
  readonly onToggle = (e: HaState): void => void this._toggle(e);
  readonly onOpen = (e: HaState): void => this._openControlPanel(e);
  readonly onRunScene = (e: HaState): void => void this._runScene(e);
  readonly onSheetToggle = (e: HaState): void => void this._sheetToggle(e);
  readonly onAllOnOff = (on: boolean): void => void this._allOnOff(on);

  get whole(): boolean {
    return this.page.selectedRoom === 'all';
  }

  /** The derived values, brought to the frame's current lists. */
  private derived(): HomeIndex {
    this.index.sync(this.page.states, this.page.areas);
    return this.index;
  }

  /** Entity id to room key, rebuilt whenever the frame's area list is replaced. */
  _areaOf(): ReadonlyMap<string, string> {
    return this.derived().areaOf();
  }

  _controllables(): HaState[] {
    return this.controllablesOf(this.page.states);
  }

  _roomKeys(): readonly string[] {
    return this.derived().roomKeys();
  }

  _fmtArea(key: string): string {
    return this.derived().roomName(key);
  }

  /** "全屋" and the rooms, for the chips. */
  roomChips(): readonly RoomChip[] {
    return this.derived().chips();
  }

  _roomList(): readonly HaState[] {
    return this.derived().roomList(this.page.selectedRoom);
  }

  _deviceSections(): readonly DeviceSection[] {
    return this.derived().sections(this.page.selectedRoom);
  }

  /** What the cards of the whole-home type summary show. */
  _typeCards(): readonly TypeCardLook[] {
    return this.derived().typeCards();
  }

  /** The device counts of the selection (header and device block). */
  counts(): HomeCounts {
    return this.derived().counts(this.page.selectedRoom);
  }

  _roomScenes(key: string): readonly HaState[] {
    return this.derived().roomScenes(key);
  }

  /** The statistics line of one room card. */
  roomStat(key: string): string {
    return this.derived().roomStat(key);
  }

  /** The lines of the room cards, in `_roomKeys` order; the same list until one changes. */
  roomStats(): readonly string[] {
    return this.derived().roomStats();
  }

  /** The TV tiles of the selection: no media players, ordered by type rank. */
  _tvGroups(): readonly CardGroup[] {
    return this.derived().tvGroups(this.page.selectedRoom);
  }

  /** `_tvGroups` in the rows of the TV grid. */
  _tvRows(): readonly (readonly (CardGroup | null)[])[] {
    return this.derived().tvRows(this.page.selectedRoom);
  }

  /** Shows one room, or the whole home for "all". */
  selectRoom(key: string): void {
    this.page.redraw(() => (this.page.selectedRoom = key));
  }

  /**
   * Switches one entity: its record changes at once, the service is called, and a failure
   * puts the old record back with the notice "控制失败：…". An unavailable media player
   * ignores it.
   */
  async _toggle(e: HaState): Promise<void> {
    const plan = togglePlan(e);
    if (plan === null) return;
    const p = this.page;
    const index = p.states.findIndex((s) => s.entityId === e.entityId);
    const before = index < 0 ? undefined : p.states[index];
    const put = (record: HaState) => () => (p.states = replaceRecord(p.states, record, index));
    await optimisticCall(p, {
      apply: before && put(before.copyWith({ state: plan.state })),
      revert: before && put(before),
      send: () => p.api.callService(p.project.id, e.domain, plan.service, e.entityId),
      failPrefix: '控制失败：',
    });
  }

  /**
   * The section switch: the available entities that are not media players, one call after
   * another; each failed one gets its old record back right away. Ends with a summary notice.
   */
  async _groupOnOff(entities: readonly HaState[], on: boolean): Promise<void> {
    const p = this.page;
    const targets = groupTargets(entities);
    if (targets.length === 0) {
      p._toast(noTargetsNotice);
      return;
    }
    await optimisticBatch(p, {
      ...this.setAll(targets, onOffState(on)),
      send: (t) =>
        p.api.callService(p.project.id, t.domain, groupService(t.domain, on), t.entityId),
      notice: (succeeded, failed) => groupNotice(on, succeeded, failed),
    });
  }

  /**
   * The whole switch of the selected room or home: every available controllable entity,
   * media players included, gets turn_on/turn_off, one call after another. The failed ones
   * get their old records back together at the end, then a summary notice.
   */
  async _allOnOff(on: boolean): Promise<void> {
    const p = this.page;
    const candidates = allCandidates(p.states, this._areaOf(), p.selectedRoom);
    if (candidates.length === 0) {
      p._toast(noTargetsNotice);
      return;
    }
    await optimisticBatch(p, {
      ...this.setAll(candidates, onOffState(on)),
      send: (c) => p.api.callService(p.project.id, c.domain, allService(on), c.entityId),
      revertAtEnd: true,
      notice: (succeeded, failed) => allNotice(on, succeeded, failed),
    });
  }

  /**
   * The change of a switch of several entities: every one found in `states` gets the state
   * text `state` at once, and a failed one gets back the record it had then.
   */
  private setAll(
    entities: readonly HaState[],
    state: string,
  ): Pick<OptimisticBatch<HaState>, 'items' | 'apply' | 'revert'> {
    const p = this.page;
    let before: ReadonlyMap<string, HaState> = new Map();
    return {
      items: entities,
      apply: () => {
        const change = setStateText(
          p.states,
          entities.map((e) => e.entityId),
          state,
        );
        p.states = change.states;
        before = change.before;
      },
      revert: (e) => {
        const old = before.get(e.entityId);
        if (old) p.states = replaceRecord(p.states, old);
      },
    };
  }

  /** Opens the detail screen of E with its room name and its device's other channels. */
  _openControlPanel(e: HaState): void {
    const p = this.page;
    p.deps.openDeviceDetail({
      entity: e,
      roomName: detailRoomName(e, p.areas, this._areaOf()),
      siblings: siblingChannels(e, p.states),
      onChanged: (u) => this._onDetailChanged(u),
    });
  }

  /** A record changed by the detail screen: merged in while the workspace is shown. */
  _onDetailChanged(u: HaState): void {
    const p = this.page;
    if (!p.mounted) return;
    p.redraw(() => (p.states = mergeRecord(p.states, u)));
  }

  /** Runs a scene or script; its own state is left as it is. */
  async _runScene(e: HaState): Promise<void> {
    const p = this.page;
    await optimisticCall(p, {
      send: () => p.api.callService(p.project.id, e.domain, 'turn_on', e.entityId),
      onSuccess: () => p._toast('场景已运行：' + e.name),
      failPrefix: '场景运行失败：',
    });
  }

  /** Opens the sheet listing every entity of one type. */
  _showTypeSheet(label: string, entities: readonly HaState[]): void {
    this.page.redraw(() => (this.typeSheet = { label, entities }));
  }

  /** A type card's tap: the sheet of its bucket's entities as they are now. */
  _openType(bucket: TypeBucket): void {
    this._showTypeSheet(bucket.label, this.derived().bucketRecords(bucket.key));
  }

  /** The header's voice button; completes when the sheet closes. */
  _openVoice(): Promise<void> {
    const page = this.page;
    return VoiceSheet.open(this, page.api, page.project.id, page.deps.speech ?? noSpeech);
  }

  showVoiceSheet(sheet: OpenVoiceSheet | undefined): void {
    this.page.redraw(() => (this.voiceSheet = sheet));
  }

  _closeTypeSheet(): void {
    this.page.redraw(() => (this.typeSheet = undefined));
  }

  /** The open sheet's entities as they are now (the opened record for one that left). */
  _sheetRecords(): HaState[] {
    return this.typeSheet ? currentRecords(this.typeSheet.entities, this.page.states) : [];
  }

  /** A switch from the sheet, which redraws once the call has finished either way. */
  async _sheetToggle(e: HaState): Promise<void> {
    await this._toggle(e);
    this.page.redraw();
  }
}
