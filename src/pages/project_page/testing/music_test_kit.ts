import type { HaState } from '../../../models';
import type { FakeAnswer, FakeCall } from '../../../platform/fakes/fake_http';
import { openWorkspace } from './workspace_fixture';

export { closeWorkspaces as disposeWorkspaces, pending } from './workspace_fixture';

/**
 * A workspace of project 7 (hub at 192.168.1.20) with the given speakers set directly and
 * nothing started. `answer` gets each request by its path under the project's hub
 * ("music/search?q=a", "services", ...); notices are collected as [text, err].
 */
export function musicWorkspace(
  states: HaState[],
  answer: (path: string, call: FakeCall) => FakeAnswer | Promise<FakeAnswer> = () => ({ json: {} }),
) {
  const prefix = '/api/ha/projects/7/';
  const { s, transport, shown } = openWorkspace({
    project: { id: 7, name: '湖畔雅居', ha_url: 'http://192.168.1.20:8123', platforms: ['ha'] },
    backend: (call) =>
      call.path.startsWith(prefix)
        ? answer(call.path.slice(prefix.length), call)
        : { status: 404, json: { detail: '没有这个接口' } },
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

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}
