import { newPasswordFault, userJson } from './accounts';
import { requireAccount } from './auth_guard';
import { requireTextFields } from '../http/body_checks';
import type { SimContext } from '../context';
import { bearerToken, HttpError, readJsonBody, sendJson } from '../http/http_io';
import type { Router } from '../http/router';

/**
 * POST /api/auth/login and POST /api/auth/change_password. A new password the
 * app would refuse is answered 422 before the old one is checked; a change
 * signs the account out of every other sign-in.
 */
export function registerAuthApi(router: Router, sim: SimContext): void {
  router.post('/api/auth/login', async ({ req, res }) => {
    const { phone, password } = requireTextFields(await readJsonBody(req), ['phone', 'password']);
    const session = await sim.accounts.login(phone, password);
    if (!session) throw new HttpError(401, '手机号或密码错误');
    sendJson(res, 200, { token: session.token, user: userJson(session.account) });
  });

  router.post('/api/auth/change_password', async ({ req, res }) => {
    const account = requireAccount(sim, req);
    const body = requireTextFields(await readJsonBody(req), ['old_password', 'new_password']);
    const fault = newPasswordFault(body.new_password);
    if (fault !== undefined) throw new HttpError(422, fault);
    const changed = await sim.accounts.changePassword(
      account.id,
      body.old_password,
      body.new_password,
      bearerToken(req),
    );
    if (!changed) throw new HttpError(400, '原密码错误');
    sendJson(res, 200, { ok: true });
  });
}
