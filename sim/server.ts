import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { registerAuthApi } from './accounts/auth_api';
import { registerBackgroundApi } from './accounts/background_api';
import { BackgroundStore } from './accounts/background_store';
import { SimContext, type SimSettings } from './context';
import { registerControlApi } from './control/control_api';
import { requireOwnOrigin } from './control/control_guard';
import { registerHealthApi } from './http/health_api';
import { foreignHostRefusal, requireOwnHost } from './http/host_guard';
import { HttpError, sendJson, sendText } from './http/http_io';
import { registerHubApi } from './hub/hub_api';
import { registerHubControlApi } from './control/hub_control_api';
import { registerHubLiveApi } from './hub/hub_live_api';
import { registerMediaServerApi } from './media/media_server_api';
import { registerMusicApi } from './music/music_api';
import {
  isConsoleRequest,
  registerMusicConsoleApi,
  registerMusicConsoleControlApi,
  serveMusicConsole,
} from './music/music_console';
import { sendOverride, sendOverrideOnUpgrade } from './control/overrides';
import { isLegalRequest, serveLegalPage } from './site/legal_pages';
import { registerProjectsApi } from './accounts/projects_api';
import { defaultEngineerIdleMs } from './assist/mjtunnel_relay';
import { RemoteAssist } from './assist/remote_assist';
import { Router, type RequestContext } from './http/router';
import { registerSiteApi } from './site/site_api';
import { serveStatic } from './http/static_files';
import { bridgePath } from './assist/tcp_bridge';
import { refuseUpgrade, WsRouter } from './http/ws_routes';
import { registerWeatherApi } from './weather/weather_api';
import { registerVoiceApi, registerVoiceControlApi } from './voice/voice_api';

/** Options of `startSimulator`; every one has a default. */
export interface SimulatorOptions {
  /** TCP port; 0 picks a free one. Default 8787. */
  readonly port?: number;
  /** The only address the simulator listens on. */
  readonly host?: '127.0.0.1';
  /** Phone of the demo account. Default "13800138000". */
  readonly demoPhone?: string;
  /** Starting password of the accounts. Default "123456". */
  readonly demoPassword?: string;
  /** Mounts the test-only control surface under /__sim/. Default false. */
  readonly testControl?: boolean;
  /** The built app to serve. Default <repo>/dist. */
  readonly distDir?: string;
  /** No console output. Default false. */
  readonly quiet?: boolean;
  /** Length of one step of moving devices (covers, playing tracks), in ms. Default 250. */
  readonly stepMs?: number;
  /**
   * "timer" runs a step every `stepMs`; "manual" runs steps only when asked
   * through POST /__sim/hub/step. Default "timer".
   */
  readonly stepping?: 'timer' | 'manual';
  /** Folder where the sign-ins outlive a restart. Default none: everything stays in memory. */
  readonly dataDir?: string;
  /** Offers the browser's loopback TCP bridge to the simulated gateway. Default false. */
  readonly tcpBridge?: boolean;
  /**
   * How long an engineer at the tunnel relay may send and receive nothing before it is
   * dropped, in ms. Default 600000 (10 minutes).
   */
  readonly engineerIdleMs?: number;
}

/** A running simulator. */
export interface Simulator {
  /** "http://127.0.0.1:" + port, no trailing slash. */
  readonly url: string;
  readonly port: number;
  /** Stops listening and ends every open, stalled or upgraded connection. */
  close(): Promise<void>;
}

export const defaultPort = 8787;
export const defaultDemoPhone = '13800138000';
export const defaultDemoPassword = '123456';
export const defaultDistDir = fileURLToPath(new URL('../dist', import.meta.url));
export const defaultStepMs = 250;
const host = '127.0.0.1';

function resolveSettings(options: SimulatorOptions): SimSettings {
  if (options.host !== undefined && options.host !== host) {
    throw new Error(`the simulator listens on ${host} only, not ${String(options.host)}`);
  }
  const demoPhone = options.demoPhone ?? defaultDemoPhone;
  const demoPassword = options.demoPassword ?? defaultDemoPassword;
  if (demoPhone === '' || demoPassword === '') {
    throw new Error('the demo phone and password must not be empty');
  }
  const stepMs = options.stepMs ?? defaultStepMs;
  if (!Number.isFinite(stepMs) || stepMs < 1 || stepMs > 60_000) {
    throw new Error(`stepMs must be from 1 to 60000 ms, not ${stepMs}`);
  }
  const stepping = options.stepping ?? 'timer';
  if (stepping !== 'timer' && stepping !== 'manual') {
    throw new Error(`stepping must be "timer" or "manual", not ${String(stepping)}`);
  }
  const engineerIdleMs = options.engineerIdleMs ?? defaultEngineerIdleMs;
  if (!Number.isInteger(engineerIdleMs) || engineerIdleMs < 1 || engineerIdleMs > 86_400_000) {
    throw new Error(`engineerIdleMs must be from 1 to 86400000 ms, not ${engineerIdleMs}`);
  }
  return {
    demoPhone,
    demoPassword,
    testControl: options.testControl ?? false,
    distDir: path.resolve(options.distDir ?? defaultDistDir),
    quiet: options.quiet ?? false,
    motion: { stepMs, stepping },
    dataDir: options.dataDir === undefined ? undefined : path.resolve(options.dataDir),
    engineerIdleMs,
  };
}

function splitUrl(raw: string): { path: string; query: URLSearchParams } {
  const q = raw.indexOf('?');
  return {
    path: q < 0 ? raw : raw.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)),
  };
}

function isUnder(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(prefix + '/');
}

/**
 * The areas of the API; each adds its routes to `api`, and those with a live
 * channel their upgrade routes to `ws`.
 */
function buildRouters(
  sim: SimContext,
  ws: WsRouter,
  backgrounds: BackgroundStore,
): { api: Router; control: Router; site: Router } {
  const api = new Router();
  registerHealthApi(api);
  registerAuthApi(api, sim);
  registerProjectsApi(api, sim);
  registerHubApi(api, sim);
  registerHubLiveApi(ws, sim);
  registerMusicApi(api, sim);
  registerMusicConsoleApi(api, sim);
  registerWeatherApi(api, sim);
  registerVoiceApi(api, sim);
  registerBackgroundApi(api, sim, backgrounds);
  registerMediaServerApi(api, sim);
  const control = new Router();
  if (sim.settings.testControl) {
    registerControlApi(control, sim);
    registerHubControlApi(control, sim);
    registerVoiceControlApi(control, sim);
    registerMusicConsoleControlApi(control, sim);
  }
  const site = new Router();
  registerSiteApi(site, sim.settings.testControl ? control : undefined, sim);
  return { api, control, site };
}

async function dispatch(router: Router, ctx: Omit<RequestContext, 'params'>): Promise<void> {
  const match = router.resolve(ctx.method, ctx.path);
  if (match.kind === 'none') throw new HttpError(404, 'Not Found');
  if (match.kind === 'wrongMethod') {
    throw new HttpError(405, 'Method Not Allowed', { Allow: match.allowed.join(', ') });
  }
  await match.handler({ ...ctx, params: match.params });
}

/**
 * Starts the simulator of the maker's backend on 127.0.0.1: the API, the
 * WebSocket routes, the built app, and (when enabled) the test control surface.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const settings = resolveSettings(options);
  const requestedPort = options.port ?? defaultPort;
  if (!Number.isInteger(requestedPort) || requestedPort < 0 || requestedPort > 65535) {
    throw new Error(`port must be an integer from 0 to 65535, not ${requestedPort}`);
  }
  const sim = await SimContext.create(settings);
  // Known once listening; no request arrives before.
  let port = requestedPort;
  const wss = new WebSocketServer({ noServer: true });
  const wsRouter = new WsRouter(wss);
  const backgrounds = new BackgroundStore();
  const { api, control, site } = buildRouters(sim, wsRouter, backgrounds);
  const assist = await RemoteAssist.start(sim);
  const bridge = new Router();
  assist.register({ api, control, bridge }, wsRouter, {
    testControl: settings.testControl,
    tcpBridge: options.tcpBridge ?? false,
  });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const { path: p, query } = splitUrl(req.url ?? '/');
    if (!p.startsWith('/')) {
      sendText(res, 400, 'Bad Request\n');
      return;
    }
    requireOwnHost(req, port);
    const ctx = { req, res, method, path: p, query };
    if (isUnder(p, '/__sim')) {
      if (settings.testControl) requireOwnOrigin(req, port);
      await dispatch(control, ctx);
      return;
    }
    const rule = sim.overrides.take(method, p);
    if (rule) {
      req.resume();
      sendOverride(res, rule, sim.overrides);
      return;
    }
    if (isUnder(p, '/api')) await dispatch(api, ctx);
    else if (isUnder(p, '/dl')) await dispatch(site, ctx);
    else if (isLegalRequest(method, p, query)) serveLegalPage(res, method === 'HEAD');
    else if (isConsoleRequest(method, p)) serveMusicConsole(req, res);
    else if (isUnder(p, bridgePath)) await dispatch(bridge, ctx);
    else await serveStatic(req, res, settings.distDir, p);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      req.resume();
      if (res.headersSent) {
        res.destroy();
      } else if (e instanceof HttpError) {
        sendJson(res, e.status, { detail: e.detail }, e.headers);
      } else {
        if (!settings.quiet) console.error('模拟后端内部错误:', e);
        sendJson(res, 500, { detail: 'Internal Server Error' });
      }
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const refusal = foreignHostRefusal(req, port);
    if (refusal !== undefined) {
      refuseUpgrade(socket, 403, refusal);
      return;
    }
    const { path: p, query } = splitUrl(req.url ?? '/');
    if (isUnder(p, '/__sim')) {
      refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    const rule = sim.overrides.take(req.method ?? 'GET', p);
    if (rule) {
      sendOverrideOnUpgrade(socket, rule, sim.overrides);
      return;
    }
    if (!wsRouter.handle(req, socket, head, p, query)) refuseUpgrade(socket, 404, 'Not Found');
  });

  // Every socket, also after an upgrade, so close() can end them all.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(requestedPort, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    sim.hubs.close();
    await assist.close();
    throw e;
  }
  const address = server.address();
  port = typeof address === 'object' && address !== null ? address.port : requestedPort;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve) => {
      server.close(() => void assist.close().then(resolve));
      sim.overrides.releaseStalled();
      sim.hubs.close();
      backgrounds.close();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      server.closeAllConnections();
      for (const socket of sockets) socket.destroy();
    });
    return closing;
  };

  return { url: `http://${host}:${port}`, port, close };
}
