import { expect, vi, type Mock } from 'vitest';
import { ApiClient } from '../../api_client';
import { HaState } from '../../models';
import { NoticeQueue } from '../../kit/notice_queue';
import {
  FakeHttpTransport,
  type FakeAnswer,
  type FakeHandler,
} from '../../platform/fakes/fake_http';
import { DeviceDetailPageState, type DeviceDetailDeps } from './device_detail_state';

/** A record as the hub sends it; `top` adds keys beside "attributes" (a device name ...). */
export function record(
  entityId: string,
  state: string,
  attributes: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
): HaState {
  return HaState.fromJson({ entity_id: entityId, state, attributes, ...top });
}

/** Lets the answered calls run to their end. */
export const flush = (): Promise<void> => new Promise<void>((r) => setImmediate(r));

/** A backend failure whose message is `detail`. */
export const failure = (detail = '设备离线'): FakeAnswer => ({ status: 500, json: { detail } });

/** A handler whose answers the test releases one at a time, oldest first. */
export function heldAnswers() {
  const waiting: ((a: FakeAnswer) => void)[] = [];
  return {
    handler: () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    answer: async (a: FakeAnswer = { json: {} }) => {
      waiting.shift()?.(a);
      await flush();
    },
  };
}

/** The body of one service call. */
export interface ServiceBody {
  domain: string;
  service: string;
  entity_id: string;
  data?: unknown;
}

/** What a detail screen is opened with in a test, and what it did. */
export interface DetailFixture {
  deps: DeviceDetailDeps;
  http: FakeHttpTransport;
  /** Every record handed to `onChanged`. */
  changed: HaState[];
  onSwitchChannel: Mock<(entity: HaState, siblings: readonly HaState[]) => void>;
  /** The service calls sent, in order (the further controls' load is left out). */
  posts(): ServiceBody[];
  /** The screen's own calls as the service alone, or [service, data] when data was sent. */
  sent(): (string | [string, unknown])[];
  /** The screen's own calls' service names. */
  services(): string[];
  /** The notices shown, as [text, err]. */
  toasts(): [string, boolean | undefined][];
}

/** Options of a test screen; the room is "客厅" and the project 7 unless given. */
export interface DetailOptions {
  handler?: FakeHandler;
  roomName?: string;
  projectId?: number;
  siblings?: readonly HaState[];
}

/** The construction values of a detail screen for `entity`, on a fake transport. */
export function detailFixture(entity: HaState, options: DetailOptions = {}): DetailFixture {
  const http = new FakeHttpTransport(options.handler);
  const notices = new NoticeQueue();
  const show = vi.spyOn(notices, 'show').mockImplementation(() => {});
  const changed: HaState[] = [];
  const onSwitchChannel = vi.fn<(entity: HaState, siblings: readonly HaState[]) => void>();
  const deps: DeviceDetailDeps = {
    entity,
    api: new ApiClient('http://127.0.0.1:9', http),
    projectId: options.projectId ?? 7,
    roomName: options.roomName ?? '客厅',
    onChanged: (u) => changed.push(u),
    siblings: options.siblings ?? [],
    notices,
    onSwitchChannel,
  };
  const posts = () =>
    http.calls.filter((c) => c.path.endsWith('/services')).map((c) => c.body as ServiceBody);
  const own = () =>
    posts().map((b) => {
      expect([b.domain, b.entity_id]).toEqual([entity.domain, entity.entityId]);
      return b;
    });
  return {
    deps,
    http,
    changed,
    onSwitchChannel,
    posts,
    sent: () => own().map((b) => (b.data === undefined ? b.service : [b.service, b.data])),
    services: () => own().map((b) => b.service),
    toasts: () => show.mock.calls.map(([text, o]) => [text, o?.err]),
  };
}

/** A detail screen's state for `entity`, not started, with its fixture. */
export function openDetail(entity: HaState, options: DetailOptions = {}) {
  const f = detailFixture(entity, options);
  return { ...f, s: new DeviceDetailPageState(f.deps) };
}

/** Drags the block to `y` pixels below its top and releases it there. */
export async function drag(s: DeviceDetailPageState, y: number): Promise<void> {
  s._dragStart();
  expect(s.dragging).toBe(true);
  s._dragUpdate(y);
  await s._dragEnd();
  expect(s.dragging).toBe(false);
}

/** A dimmable desk light ("台灯") of the device "设备". */
export const dimmableLight = (state = 'on', brightness = 128): HaState =>
  record(
    'light.desk',
    state,
    { friendly_name: '台灯', brightness, supported_color_modes: ['brightness'] },
    { device_name: '设备' },
  );

/** A hall light that only switches on and off. */
export const plainLight = (state = 'off'): HaState =>
  record(
    'light.hall',
    state,
    { friendly_name: '走廊灯', supported_color_modes: ['onoff'] },
    { device_name: '设备' },
  );
