import { expiredDetail } from '../accounts/auth_guard';
import type { SimContext } from '../context';
import { lookupHub } from './hub_api';
import type { WsRouter } from '../http/ws_routes';

/** Close code for a missing, unknown or reset token. */
export const closeBadToken = 4401;
/** Close code for a project the account may not enter, or one without hub. */
export const closeForbidden = 4403;

/**
 * WebSocket /api/ha/projects/{id}/ws?token=...: greets with {"type": "connected"},
 * then carries every state change of the project's hub. A refused socket is
 * accepted and closed at once with 4401 or 4403 and a reason, as the backend does.
 */
export function registerHubLiveApi(ws: WsRouter, sim: SimContext): void {
  ws.add('/api/ha/projects/{id}/ws', async (ctx) => {
    const socket = await ctx.accept();
    socket.on('error', () => socket.terminate());
    const account = sim.accounts.accountForToken(ctx.query.get('token') ?? '');
    if (!account) {
      socket.close(closeBadToken, expiredDetail);
      return;
    }
    const found = lookupHub(sim, account, ctx.params.id);
    if (!found.ok) {
      socket.close(closeForbidden, found.detail);
      return;
    }
    sim.hubs.live.add(found.projectId, socket);
    socket.send(JSON.stringify({ type: 'connected' }));
  });
}
