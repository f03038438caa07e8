import type { HaState } from '../../../models';
import type { ProjectPageState } from '../project_page_state';
import type { FakeAnswer, FakeCall } from '../../../platform/fakes/fake_http';
import { openWorkspace } from './workspace_fixture';

export { closeWorkspaces as disposeWorkspaces, pending } from './workspace_fixture';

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
  const { s, transport, shown } = openWorkspace({
    project: { id: 7, name: '湖畔雅居', ha_url: 'http://192.168.1.20:8123', platforms: ['ha'] },
    backend: (call) => {
      if (call.path.startsWith(prefix)) return answer(call.path.slice(prefix.length), call);
      if (call.path === '/api/jellyfin/movies/7') return { json: { demo: true, items: [] } };
      return { status: 404, json: { detail: '没有这个接口' } };
    },
    states,
  });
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

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}
