/*
 * Follows the console address and token from the signed-in route to the page they open, then
 * replaces both through the simulator's control path. The replaced values belong to the shared
 * session, so the test that sets them also resets the simulator.
 */
import { describe, expect, it } from 'vitest';
import { defaultConsoleToken } from './music_console';
import { call, demoPassword, demoPhone, loginToken, sharedSimSession } from '../test_support';

const session = sharedSimSession();

const consoleToken = (signedIn = true) =>
  call(session.sim, 'GET', '/api/ha/projects/1/music/console-token', {
    token: signedIn ? session.token : undefined,
  });

describe('console-token', () => {
  it('hands out the console page on its own origin, which serves it with and without "/"', async () => {
    const res = await consoleToken();
    expect(res.status).toBe(200);
    const answer = res.json() as { ma_url: string; ma_token: string };
    expect(answer).toEqual({
      ma_url: session.sim.url + '/music-console',
      ma_token: defaultConsoleToken,
    });
    // The page must answer at both forms of the address, as a client may add the closing slash.
    for (const address of [answer.ma_url, answer.ma_url + '/']) {
      const page = await fetch(address);
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await page.text();
      expect(html).toContain('ma_access_token');
      expect(html).toContain('id="ma-state"');
    }
  });

  it('asks for a signed-in account', async () => {
    expect((await consoleToken(false)).status).toBe(401);
  });

  it('answers any text a test sets, and the fixtures again after a reset', async () => {
    // Quotes, a backslash, a line break and a closing script tag would each upset text pasted into
    // a page; here they must come back through JSON unchanged.
    const token = "q'uote\\back\nline</script><script>window.pwned=1</script>";
    const set = await call(session.sim, 'POST', '/__sim/music/console', {
      body: { token, url: 'http://127.0.0.1:1/nowhere' },
    });
    expect(set.status).toBe(200);
    expect((await consoleToken()).json()).toEqual({
      ma_url: 'http://127.0.0.1:1/nowhere',
      ma_token: token,
    });
    await call(session.sim, 'POST', '/__sim/reset');
    // Signs in anew after the reset and does not reuse the session's token.
    const fresh = await call(session.sim, 'GET', '/api/ha/projects/1/music/console-token', {
      token: await loginToken(session.sim, demoPhone, demoPassword),
    });
    expect((fresh.json() as { ma_token: string }).ma_token).toBe(defaultConsoleToken);
  });

  // A number, a null and a bare string are refused, so each given field has to be text inside an
  // object.
  it.each([[{ token: 5 }], [{ url: null }], ['text']])(
    'refuses the control body %j',
    async (body) => {
      const res = await call(session.sim, 'POST', '/__sim/music/console', { body });
      expect(res.status).toBe(422);
    },
  );
});
