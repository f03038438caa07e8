import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { isObject } from '../fixtures';
import { requireHub } from '../hub/hub_api';
import { HttpError, readJsonBody, sendJson } from '../http/http_io';
import type { Router } from '../http/router';

/** Where the console page is served: the app's own origin, so the app's web view may script it. */
export const consolePath = '/music-console';

/** The token handed out until a test sets another one. */
export const defaultConsoleToken = 'ma-demo-token';

/** What the console-token endpoint answers; a test may replace either value. */
class ConsoleAccess {
  token = defaultConsoleToken;
  /** A fixed address, or undefined for the page on the requester's own origin. */
  url: string | undefined;

  reset(): void {
    this.token = defaultConsoleToken;
    this.url = undefined;
  }
}

const accesses = new WeakMap<SimContext, ConsoleAccess>();

function accessOf(sim: SimContext): ConsoleAccess {
  let access = accesses.get(sim);
  if (!access) {
    const made = new ConsoleAccess();
    sim.onReset(() => made.reset());
    accesses.set(sim, made);
    access = made;
  }
  return access;
}

// Reads its three keys at run time and writes them only as text: nothing stored ever runs.
const page = `<!doctype html>
<html lang="zh-CN" data-theme="light">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>音乐服务控制台</title>
<style>
  html, body { margin: 0; background: #ffffff; color: #1a1a1a; }
  body { font: 15px/1.6 "Microsoft YaHei", "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  main { padding: 20px 18px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
</style>
</head>
<body>
<div id="app" class="v-application"><div class="v-application__wrap"><main class="v-main">
<h1>音乐服务控制台</h1>
<p>状态：<strong id="ma-state">未登录</strong></p>
<p>服务地址：<span id="ma-server"></span></p>
</main></div></div>
<script>
(function () {
  var token = '', server = '';
  try {
    token = localStorage.getItem('ma_access_token') || '';
    server = localStorage.getItem('mass_server_address') || '';
    if (!localStorage.getItem('ma_access_token_connection')) token = '';
  } catch (e) {}
  document.getElementById('ma-state').textContent = token ? '已登录' : '未登录';
  document.getElementById('ma-server').textContent = server;
})();
</script>
</body>
</html>
`;

function serveConsolePage(res: ServerResponse, head: boolean): void {
  const data = Buffer.from(page, 'utf8');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(data.length),
    'Cache-Control': 'no-store',
  });
  res.end(head ? undefined : data);
}

/** True for a read of the console page, with or without the trailing slash. */
export function isConsoleRequest(method: string, path: string): boolean {
  return (
    (method === 'GET' || method === 'HEAD') && (path === consolePath || path === consolePath + '/')
  );
}

/** Answers a read of the console page. */
export function serveMusicConsole(req: IncomingMessage, res: ServerResponse): void {
  serveConsolePage(res, req.method === 'HEAD');
}

/** GET .../music/console-token: the console's address on the caller's origin and its token. */
export function registerMusicConsoleApi(router: Router, sim: SimContext): void {
  const access = accessOf(sim);
  router.get('/api/ha/projects/{id}/music/console-token', ({ req, res, params }) => {
    requireHub(sim, req, params.id);
    const url = access.url ?? `http://${req.headers.host ?? '127.0.0.1'}${consolePath}`;
    sendJson(res, 200, { ma_url: url, ma_token: access.token });
  });
}

/** POST /__sim/music/console {"token"?: text, "url"?: text}: what the next console-token answers. */
export function registerMusicConsoleControlApi(router: Router, sim: SimContext): void {
  const access = accessOf(sim);
  router.post('/__sim/music/console', async ({ req, res }) => {
    const body = await readJsonBody(req);
    const v = body.empty ? undefined : body.value;
    const ok =
      isObject(v) &&
      (v.token === undefined || typeof v.token === 'string') &&
      (v.url === undefined || typeof v.url === 'string');
    if (!ok) throw new HttpError(422, 'body must be {"token"?: text, "url"?: text}');
    if (v.token !== undefined) access.token = v.token as string;
    if (v.url !== undefined) access.url = v.url as string;
    sendJson(res, 200, { ok: true });
  });
}
