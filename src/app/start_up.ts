import { ApiClient } from '../api_client';
import { _detectBase } from './detect_base';
import type { Project } from '../models';
import type { HttpTransport } from '../platform/http';
import { phoneKey, tokenKey, type PreferenceStore } from '../platform/preferences';

/** What start-up needs from the platform and the build. */
export interface StartUpDeps {
  preferences: PreferenceStore;
  transport: HttpTransport;
  publicBase: string;
  lanBase: string;
  /** The address probe, when it was started before (as the script loads). */
  base?: Promise<string>;
  /** Called once a stored sign-in's project list was asked for, so the code it needs loads. */
  onSignedIn?: () => void;
}

/** What start-up learned: the one client, on the chosen base, and the stored sign-in. */
export interface StartUp {
  api: ApiClient;
  /** The stored token, already held by `api`; undefined when signed out. */
  token: string | undefined;
  phone: string;
  /** With a stored sign-in, the project list, asked for the moment the base was known. */
  projects: Promise<readonly Project[]> | undefined;
  /** The project list itself, when it came before the first frame. */
  projectList?: readonly Project[];
}

/** The sign-in kept from an earlier run. */
export interface StoredSignIn {
  token: string | undefined;
  phone: string;
}

/** Reads the stored sign-in; an empty token counts as none. */
export async function readStoredSignIn(preferences: PreferenceStore): Promise<StoredSignIn> {
  const token = (await preferences.get(tokenKey)) || undefined;
  const phone = (await preferences.get(phoneKey)) ?? '';
  return { token, phone };
}

/** The project list, asked for before its screen is there to take it. */
export function askProjectsEarly(api: ApiClient): Promise<readonly Project[]> {
  const projects = api.listProjects();
  // The project list screen reports a failure; until it takes it, nobody else waits on it.
  projects.catch(() => {});
  return projects;
}

/**
 * The probe and the stored sign-in read side by side, then, when signed in, the project
 * list at once: a signed-in start has nothing else to wait for.
 */
export async function runStartUp(
  deps: StartUpDeps,
  stored = readStoredSignIn(deps.preferences),
): Promise<StartUp> {
  const base = await (deps.base ?? _detectBase(deps.transport, deps.publicBase, deps.lanBase));
  const { token, phone } = await stored;
  const api = new ApiClient(base, deps.transport);
  let projects: Promise<readonly Project[]> | undefined;
  if (token) {
    api.token = token;
    projects = askProjectsEarly(api);
    // The code it needs loads next: asked for earlier, its many files would hold up the
    // probe's answer and so the list's request behind them.
    deps.onSignedIn?.();
  }
  return { api, token, phone: token ? phone : '', projects };
}

/** `started` with its project list, once that came (or failed: the list screen reports it). */
export async function withProjectList(started: StartUp): Promise<StartUp> {
  const projectList = await started.projects?.catch(() => undefined);
  return projectList ? { ...started, projectList } : started;
}

/**
 * What the first frame is drawn from: signed out, the login screen needs only the stored
 * sign-in (the probe goes on behind it); signed in, the list needs the whole start-up.
 */
export type FirstScreen = StartUp | 'signed-out';

/** The first screen, as soon as it is known. */
export async function firstScreen(
  stored: Promise<StoredSignIn>,
  startUp: Promise<StartUp>,
): Promise<FirstScreen> {
  return (await stored).token ? withProjectList(await startUp) : 'signed-out';
}
