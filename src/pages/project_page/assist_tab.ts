import { GatewayDiscovery } from '../../gateway_discovery';
import { MijiaTunnel, MijiaTunnelState, type MijiaTunnelEvent } from '../../mijia_tunnel';
import { noHomeNetwork } from '../../platform/tcp_socket';
import type { ProjectPageState } from './project_page_state';

/**
 * The remote-assistance part of the workspace: the one tunnel of the space and
 * the last state it reported. It shares the workspace frame and redraws
 * through it; the frame stops the tunnel when it closes.
 */
export class AssistTab {
  readonly _tunnel: MijiaTunnel;
  tunnelState = MijiaTunnelState.idle;
  tunnelPort = 0;
  tunnelMessage = '';

  constructor(readonly page: ProjectPageState) {
    const network = page.deps.network ?? noHomeNetwork;
    this._tunnel = new MijiaTunnel(page.api, (e) => this._onTunnelEvent(e), {
      socketFactory: page.deps.socketFactory,
      tcp: network.tcp,
      discovery: new GatewayDiscovery(network.tcp, network.interfaces, network.gatewayPort),
    });
  }

  /** Opens the tunnel unless one is opening or open. */
  _startTunnel(): void {
    const s = this.tunnelState;
    if (
      s === MijiaTunnelState.connecting ||
      s === MijiaTunnelState.ready ||
      s === MijiaTunnelState.busy
    ) {
      return;
    }
    void this._tunnel.start(this.page.project.id);
  }

  _stopTunnel(): void {
    this._tunnel.stop();
  }

  /** Shows the tunnel's latest state while the workspace is shown. */
  _onTunnelEvent(event: MijiaTunnelEvent): void {
    if (!this.page.mounted) return;
    this.page.redraw(() => {
      this.tunnelState = event.state;
      this.tunnelPort = event.port;
      this.tunnelMessage = event.message;
    });
  }

  /** Ends the tunnel with the workspace. */
  dispose(): void {
    this._tunnel.stop();
  }
}
