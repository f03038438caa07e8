import type { IncomingMessage } from 'node:http';
import type { Account } from './accounts';
import type { SimContext } from '../context';
import { bearerToken, HttpError } from '../http/http_io';

/** The detail of a 401 for a missing, unknown or reset token. */
export const expiredDetail = '登录已过期，请重新登录';

/** The account of the request's bearer token; fails with 401 otherwise. */
export function requireAccount(sim: SimContext, req: IncomingMessage): Account {
  const account = sim.accounts.accountForToken(bearerToken(req));
  if (!account) throw new HttpError(401, expiredDetail, { 'WWW-Authenticate': 'Bearer' });
  return account;
}
