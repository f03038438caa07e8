import { afterEach, vi, type Mock } from 'vitest';
import { ApiClient } from '../../../api_client';
import { Project, type Area, type HaState } from '../../../models';
import {
  FakeHttpTransport,
  type FakeAnswer,
  type FakeHandler,
} from '../../../platform/fakes/fake_http';
import { FakeSocketFactory } from '../../../platform/fakes/fake_socket';
import {
  ProjectPageState,
  type DeviceDetailRequest,
  type ProjectPageDeps,
} from '../project_page_state';
import { NoticeCapture } from './notice_capture';

/** How a test workspace is made; each field has a default. */
export interface WorkspaceSetup {
  /** The space's JSON; default space 7 "湖畔雅居" with a hub. */
  project?: Record<string, unknown>;
  /** How the backend answers: a handler, or a transport the test made; default 200 {}. */
  backend?: FakeHandler | FakeHttpTransport;
  /** A client the test asked something already, on the `backend` transport. */
  api?: ApiClient;
  /** Records set directly, as if loaded; nothing is started. */
  states?: readonly HaState[];
  /** Areas set directly, as if loaded. */
  areas?: readonly Area[];
  /** Further dependencies (profile services, a first load …), over the defaults. */
  deps?: Partial<ProjectPageDeps>;
}

/** A workspace made for one test, with the fakes it runs on. */
export interface TestWorkspace {
  s: ProjectPageState;
  /** The backend's transport: every request and the handler that answers it. */
  transport: FakeHttpTransport;
  api: ApiClient;
  sockets: FakeSocketFactory;
  /** The notices shown, as [text, err]. */
  shown: [string, boolean][];
  /** The openers handed to the workspace, unless `deps` named its own. */
  openDeviceDetail: Mock<(request: DeviceDetailRequest) => void>;
  onLogout: Mock<() => void>;
}

const made: ProjectPageState[] = [];

/** Closes every workspace made since the last call; the fixture calls it after each test. */
export function closeWorkspaces(): void {
  for (const s of made.splice(0)) s.dispose();
}

// So that no timer, socket or tunnel outlives the test that made it.
afterEach(closeWorkspaces);

/**
 * A workspace over the fake HTTP transport at 127.0.0.1:9 and fake sockets, with its
 * notices captured; closed after the test that made it. Nothing is started.
 */
export function openWorkspace(setup: WorkspaceSetup = {}): TestWorkspace {
  const { backend } = setup;
  const transport = backend instanceof FakeHttpTransport ? backend : new FakeHttpTransport(backend);
  const api = setup.api ?? new ApiClient('http://127.0.0.1:9', transport);
  const sockets = new FakeSocketFactory();
  const notices = new NoticeCapture();
  const openDeviceDetail = vi.fn<(request: DeviceDetailRequest) => void>();
  const onLogout = vi.fn<() => void>();
  const s = new ProjectPageState({
    api,
    project: Project.fromJson(setup.project ?? { id: 7, name: '湖畔雅居', platforms: ['ha'] }),
    phone: '138',
    onLogout,
    notices,
    socketFactory: sockets.create,
    openDeviceDetail,
    ...setup.deps,
  });
  if (setup.states) s.states = setup.states;
  if (setup.areas) s.areas = setup.areas;
  made.push(s);
  return { s, transport, api, sockets, shown: notices.captured, openDeviceDetail, onLogout };
}

/** A promise the test settles by hand, for a request still in flight. */
export function pending() {
  let settle: (a: FakeAnswer) => void = () => {};
  const promise = new Promise<FakeAnswer>((done) => (settle = done));
  return { promise, settle };
}
