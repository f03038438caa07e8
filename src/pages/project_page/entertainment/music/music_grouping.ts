import type { HaState } from '../../../../models';
import type { Cancel } from '../../../../core/screen_state';
import { errorText } from '../../../../kit/error_text';
import type { SpaceFrame } from '../space_frame';
import { groupPlan, isGroupable, isTelevision } from './music_rules';

/** The wait before the records are read again after grouping, for the hub to settle. */
export const groupSettleMs = 3000;

/** The grouping sheet while it is open: the speakers of the moment it opened and the ticks. */
export interface GroupSheet {
  sonos: readonly HaState[];
  ticked: ReadonlySet<string>;
}

/** What grouping needs of the workspace frame: its timers and the reload of its lists. */
export interface GroupingFrame extends SpaceFrame {
  after(ms: number, fn: () => void): Cancel;
  /** Reloads the entity records and areas; never throws. */
  _refresh(): Promise<void>;
}

/** What grouping reads of the music part: the speakers and the ones chosen as the target. */
export interface GroupingSpeakers {
  readonly _mediaPlayers: readonly HaState[];
  readonly selectedPlayers: ReadonlySet<string>;
}

/**
 * Speaker grouping through the hub's join and unjoin services: the all-room chip, the grouping
 * sheet, and the reload of the records a moment after each run.
 */
export class MusicGrouping {
  groupBusy = false;
  groupSheet: GroupSheet | undefined;

  constructor(
    private readonly page: GroupingFrame,
    private readonly music: GroupingSpeakers,
  ) {}

  private get groupable(): HaState[] {
    return this.music._mediaPlayers.filter(isGroupable);
  }

  get anyGrouped(): boolean {
    return this.music._mediaPlayers.some((e) => e.grouped);
  }

  get chipLabel(): string {
    if (this.groupBusy) return '编组中';
    return this.anyGrouped ? '解散全屋' : '全屋组';
  }

  /** The chip's tap: dissolve every group, or form one of all groupable speakers. */
  async _allRoomGroup(): Promise<void> {
    if (this.groupBusy) return;
    const grouped = this.music._mediaPlayers.filter((e) => e.grouped);
    if (grouped.length > 0) {
      this.page.redraw(() => (this.groupBusy = true));
      try {
        for (const e of grouped) await this.unjoin(e.entityId);
        this.page._toast(`已解散全屋组（${grouped.length} 台）`);
      } catch (e) {
        this.page._toast('解散失败：' + errorText(e), true);
      }
      this.settle();
      return;
    }
    const candidates = this.groupable.filter((e) => e.state !== 'unavailable' && !isTelevision(e));
    if (candidates.length < 2) {
      this.page._toast('可编组的音响不足 2 台', true);
      return;
    }
    this.page._toast(`正在把 ${candidates.length} 台音响编成全屋组…`);
    await this._sonosGroup(candidates);
  }

  /** Joins the given speakers into one group led by the first playing one. */
  async _sonosGroup(speakers: readonly HaState[]): Promise<void> {
    const sonos = speakers.filter(isGroupable);
    if (sonos.length < 2) {
      this.page._toast('编组需要至少 2 台 SONOS（HomePod 不支持编组）');
      return;
    }
    const { leader, members } = groupPlan(sonos);
    this.page.redraw(() => (this.groupBusy = true));
    try {
      await this.page.api.callService(
        this.page.project.id,
        'media_player',
        'join',
        leader.entityId,
        {
          group_members: members,
        },
      );
      this.page._toast(`已把 ${members.length} 个房间编入「${leader.name}」`);
    } catch (e) {
      this.page._toast('编组失败：' + errorText(e), true);
    }
    this.settle();
  }

  /** Ungroups the selected groupable speakers, or every grouped one when none is selected. */
  async _sonosUngroup(): Promise<void> {
    const players = this.music._mediaPlayers;
    const selected = players.filter((e) => this.music.selectedPlayers.has(e.entityId));
    const targets = (
      selected.length > 0 ? selected.filter(isGroupable) : players.filter((e) => e.grouped)
    ).map((e) => e.entityId);
    if (targets.length === 0) {
      this.page._toast('请先勾选要取消编组的 SONOS');
      return;
    }
    this.page.redraw(() => (this.groupBusy = true));
    try {
      for (const id of targets) await this.unjoin(id);
      this.page._toast(`已取消 ${targets.length} 个房间的编组`);
    } catch (e) {
      this.page._toast('取消编组失败：' + errorText(e), true);
    }
    this.settle();
  }

  /** The chip's long press: the sheet of groupable speakers, ticked where selected. */
  _groupSheet(): void {
    const sonos = this.groupable;
    if (sonos.length === 0) {
      this.page._toast('没有可编组的 SONOS 音响', true);
      return;
    }
    const ticked = new Set(
      sonos.map((e) => e.entityId).filter((id) => this.music.selectedPlayers.has(id)),
    );
    this.page.redraw(() => (this.groupSheet = { sonos, ticked }));
  }

  _sheetToggle(entityId: string): void {
    const sheet = this.groupSheet;
    if (!sheet) return;
    const ticked = new Set(sheet.ticked);
    if (!ticked.delete(entityId)) ticked.add(entityId);
    this.page.redraw(() => (this.groupSheet = { ...sheet, ticked }));
  }

  _sheetClose(): void {
    this.page.redraw(() => (this.groupSheet = undefined));
  }

  _sheetUngroup(): void {
    this._sheetClose();
    void this._sonosUngroup();
  }

  _sheetGroup(): void {
    const sheet = this.groupSheet;
    if (!sheet) return;
    if (sheet.ticked.size <= 1) {
      this.page._toast('至少勾选 2 台 SONOS', true);
      return;
    }
    this._sheetClose();
    void this._sonosGroup(sheet.sonos.filter((e) => sheet.ticked.has(e.entityId)));
  }

  private unjoin(entityId: string): Promise<void> {
    return this.page.api.callService(this.page.project.id, 'media_player', 'unjoin', entityId);
  }

  /** The run is over: the chip is free again, and the records are read once the hub settled. */
  private settle(): void {
    this.page.redraw(() => (this.groupBusy = false));
    this.page.after(groupSettleMs, () => void this.page._refresh());
  }
}
