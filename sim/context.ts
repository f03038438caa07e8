import { AccountStore } from './accounts/accounts';
import { HubStore, type HubMotion } from './hub/hub_store';
import { OverrideStore } from './control/overrides';
import { ProjectStore } from './accounts/projects';

/** The simulator's settings, resolved (every default applied). */
export interface SimSettings {
  readonly demoPhone: string;
  readonly demoPassword: string;
  readonly testControl: boolean;
  readonly distDir: string;
  readonly quiet: boolean;
  /** The hubs' motion: the length of one step and whether a timer runs the steps. */
  readonly motion: HubMotion;
  /** Folder of the files that outlive a restart (the sign-ins); undefined keeps all in memory. */
  readonly dataDir: string | undefined;
  /** How long an engineer at the tunnel relay may send and receive nothing, in ms. */
  readonly engineerIdleMs: number;
}

/**
 * The simulator's shared state: settings, accounts, projects, the projects'
 * hubs and test overrides. Areas that keep state of their own register a reset hook, so
 * POST /__sim/reset returns everything to the fixtures.
 */
export class SimContext {
  readonly overrides = new OverrideStore();
  readonly projects = new ProjectStore();
  readonly hubs: HubStore;
  private readonly resetHooks: Array<() => void> = [];

  private constructor(
    readonly settings: SimSettings,
    readonly accounts: AccountStore,
  ) {
    this.hubs = new HubStore(this.projects.idsWithPlatform('ha'), settings.motion);
  }

  static async create(settings: SimSettings): Promise<SimContext> {
    return new SimContext(settings, await AccountStore.create(settings));
  }

  /** Runs `hook` on every reset, after the accounts and projects are reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Back to the fixture state: accounts, tokens, projects, hubs, overrides and every area's state. */
  reset(): void {
    this.overrides.clear();
    this.accounts.reset();
    this.projects.reset();
    this.hubs.reset();
    for (const hook of this.resetHooks) hook();
  }

  /** Writes a line to the console unless the simulator is quiet. */
  log(line: string): void {
    if (!this.settings.quiet) console.log(line);
  }
}
