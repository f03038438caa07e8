import { GatewayDiscovery } from '../../../gateway_discovery';
import { MijiaTunnel, MijiaTunnelState, type MijiaTunnelEvent } from '../../../mijia_tunnel';
import type { JsonMap } from '../../../models';
import { noHomeNetwork } from '../../../platform/tcp_socket';
import {
  assistLook,
  gatewayAddress,
  portDigits,
  portSentence,
  type AssistLook,
} from './assist_rules';
import type { AssistFrame } from './assist_frame';

/** What the remote-assist card shows now. */
export interface AssistCard extends AssistLook {
  /** The port box's digits and sentence; undefined unless the tunnel is open. */
  port: { digits: string; sentence: string } | undefined;
  /** The error line; undefined unless the tunnel failed with a message. */
  error: string | undefined;
}

/** What the gateway-only home shows around the card. */
export interface MijiaHome {
  title: string;
  place: string;
  gateway: string;
  weather: JsonMap | undefined;
}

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

  constructor(readonly page: AssistFrame) {
    const network = page.deps.network ?? noHomeNetwork;
    this._tunnel = new MijiaTunnel(page.api, (e) => this._onTunnelEvent(e), {
      socketFactory: page.deps.socketFactory,
      tcp: network.tcp,
      discovery: new GatewayDiscovery(network.tcp, network.interfaces, network.gatewayPort),
    });
  }

  /** The gateway-only home's texts, from the project and the weather answer. */
  _buildMijiaHome(): MijiaHome {
    const p = this.page.project;
    return {
      title: p.name === '' ? '我的家' : p.name,
      place: p.location === '' ? '未填位置' : p.location,
      gateway: gatewayAddress(p.mijiaGwIp, p.mijiaGwPort),
      weather: this.page.weather,
    };
  }

  /** The card for the tunnel's last state. */
  _remoteAssistCard(): AssistCard {
    const look = assistLook(this.tunnelState);
    return {
      ...look,
      port: look.open
        ? { digits: portDigits(this.tunnelPort), sentence: portSentence(this.tunnelPort) }
        : undefined,
      error:
        this.tunnelState === MijiaTunnelState.failed && this.tunnelMessage !== ''
          ? this.tunnelMessage
          : undefined,
    };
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
