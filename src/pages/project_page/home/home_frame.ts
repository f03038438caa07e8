import type { ApiClient } from '../../../api_client';
import type { Area, HaState, Project } from '../../../models';
import type { NoticeScreen } from '../../../core/optimistic_call';
import type { SpeechServices } from '../../../platform/speech';

/** What the detail screen is opened with; the view layer pushes the page. */
export interface DeviceDetailRequest {
  entity: HaState;
  roomName: string;
  siblings: readonly HaState[];
  onChanged: (updated: HaState) => void;
}

/**
 * What the home tab needs of the workspace frame: the record lists it shows and switches,
 * the selected room, the space and its API, redraws and notices, and the openers it hands
 * the detail screen and the voice sheet to.
 */
export interface HomeFrame extends NoticeScreen {
  readonly mounted: boolean;
  states: readonly HaState[];
  readonly areas: readonly Area[];
  /** The room key shown, or "all" for the whole home. */
  selectedRoom: string;
  readonly api: ApiClient;
  readonly project: Project;
  readonly deps: {
    readonly openDeviceDetail: (request: DeviceDetailRequest) => void;
    /** The platform's speech; without it the voice sheet is typed only. */
    readonly speech?: SpeechServices;
  };
}
