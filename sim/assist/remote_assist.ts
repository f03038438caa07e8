import type { SimContext } from '../context';
import { SimGateway } from './mijia_gateway';
import { registerMjtunnelApi, registerMjtunnelControlApi } from './mjtunnel_api';
import { RelayStore } from './mjtunnel_relay';
import type { Router } from '../http/router';
import { registerTcpBridge } from './tcp_bridge';
import type { WsRouter } from '../http/ws_routes';

/**
 * Remote assistance in the simulator: the relay, the simulated gateway (which
 * the gateway-only space points at), and, when enabled, the TCP bridge.
 */
export class RemoteAssist {
  readonly relays: RelayStore;

  private constructor(
    private readonly sim: SimContext,
    readonly gateway: SimGateway,
  ) {
    this.relays = new RelayStore(sim.settings.engineerIdleMs);
    this.pointAtGateway();
    sim.onReset(() => {
      this.relays.reset();
      this.pointAtGateway();
    });
  }

  static async start(sim: SimContext): Promise<RemoteAssist> {
    return new RemoteAssist(sim, await SimGateway.start());
  }

  register(
    routers: { api: Router; control: Router; bridge: Router },
    ws: WsRouter,
    options: { testControl: boolean; tcpBridge: boolean },
  ): void {
    registerMjtunnelApi(routers.api, ws, this.sim, this.relays);
    if (options.testControl) registerMjtunnelControlApi(routers.control, this.relays, this.gateway);
    if (options.tcpBridge) registerTcpBridge(routers.bridge, ws, () => this.gateway.port);
  }

  async close(): Promise<void> {
    this.relays.reset();
    await this.gateway.close();
  }

  /** Spaces whose gateway is on loopback reach the simulated one, on whatever port it got. */
  private pointAtGateway(): void {
    for (const id of this.sim.projects.idsWithPlatform('mijia')) {
      this.sim.projects.update(id, { mijia_gw_ip: '127.0.0.1', mijia_gw_port: this.gateway.port });
    }
  }
}
