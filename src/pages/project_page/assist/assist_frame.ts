import type { ApiClient } from '../../../api_client';
import type { JsonMap, Project } from '../../../models';
import type { LiveSocketFactory } from '../../../platform/live_socket';
import type { HomeNetwork } from '../../../platform/tcp_socket';

/**
 * What remote assistance needs of the workspace frame: the space and its API, the sockets
 * and network it reaches the gateway by, the weather answer of the gateway-only home, and
 * redraws.
 */
export interface AssistFrame {
  readonly mounted: boolean;
  readonly api: ApiClient;
  readonly project: Project;
  readonly weather: JsonMap | undefined;
  readonly deps: {
    readonly socketFactory: LiveSocketFactory;
    /** TCP and the interface list; none: nothing is reached. */
    readonly network?: HomeNetwork;
  };
  redraw(change?: () => void): void;
}
