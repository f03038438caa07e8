import { vi } from 'vitest';
import { ApiClient } from '../../../api_client';
import { Project, type HaState } from '../../../models';
import { NoticeQueue } from '../../../kit/notice_queue';
import {
  FakeHttpTransport,
  type FakeAnswer,
  type FakeCall,
} from '../../../platform/fakes/fake_http';
import { FakeSocketFactory } from '../../../platform/fakes/fake_socket';
import { ProjectPageState } from '../project_page_state';

const made: ProjectPageState[] = [];

/** Closes every workspace made since the last call, so that no timer outlives its test. */
export function disposeWorkspaces(): void {
  for (const s of made.splice(0)) s.dispose();
}

/**
 * A workspace of project 7 (hub at 192.168.1.20) with the given speakers set directly and
 * nothing started. `answer` gets each request by its path under the project's hub
 * ("music/search?q=a", "services", ...); the titles are an empty sample library; notices are
 * collected as [text, err].
 */
export function musicWorkspace(
  states: HaState[],
  answer: (path: string, call: FakeCall) => FakeAnswer | Promise<FakeAnswer> = () => ({ json: {} }),
) {
  const prefix = '/api/ha/projects/7/';
  const transport = new FakeHttpTransport((call) => {
    if (call.path.startsWith(prefix)) return answer(call.path.slice(prefix.length), call);
    if (call.path === '/api/jellyfin/movies/7') return { json: { demo: true, items: [] } };
    return { status: 404, json: { detail: '没有这个接口' } };
  });
  const notices = new NoticeQueue();
  const shown: [string, boolean][] = [];
  vi.spyOn(notices, 'show').mockImplementation((text, o) => void shown.push([text, !!o?.err]));
  const s = new ProjectPageState({
    api: new ApiClient('http://127.0.0.1:9', transport),
    project: Project.fromJson({
      id: 7,
      name: '湖畔雅居',
      ha_url: 'http://192.168.1.20:8123',
      platforms: ['ha'],
    }),
    phone: '138',
    onLogout: () => {},
    notices,
    socketFactory: new FakeSocketFactory().create,
    openDeviceDetail: () => {},
  });
  s.states = states;
  made.push(s);
  /** The requests under the project's hub, as "METHOD path". */
  const sent = () =>
    transport.calls
      .filter((c) => c.path.startsWith(prefix))
      .map((c) => `${c.method} ${c.path.slice(prefix.length)}`);
  const bodies = () =>
    transport.calls
      .filter((c) => c.method === 'POST')
      .map((c) => c.body as Record<string, unknown>);
  return { s, transport, shown, sent, bodies };
}

/** Opens the music segment of the entertainment tab as a user does: after the titles came. */
export async function openMusicPage(s: ProjectPageState): Promise<void> {
  s.selectTab(s.tabs.findIndex((t) => t.key === 'entertainment'));
  await s.ent._loadEntertainment();
  s.ent._entSelectSegment('music');
}

/** A promise the test settles by hand, for a request still in flight. */
export function pending() {
  let settle: (a: FakeAnswer) => void = () => {};
  const promise = new Promise<FakeAnswer>((done) => (settle = done));
  return { promise, settle };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}
