import { phoneKey, tokenKey } from '../../src/platform/preferences';

/** The demo account's sign-in, asked of the simulator at `simUrl`. */
export async function demoSignIn(simUrl: string): Promise<{ token: string; phone: string }> {
  const r = await fetch(`${simUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', password: '123456' }),
  });
  const answer = (await r.json()) as { token: string; user: { phone: string } };
  return { token: answer.token, phone: answer.user.phone };
}

/** The demo account's sign-in as the browser build keeps it in local storage. */
export async function storedDemoSignIn(simUrl: string): Promise<Record<string, string>> {
  const { token, phone } = await demoSignIn(simUrl);
  return { [tokenKey]: token, [phoneKey]: phone };
}
