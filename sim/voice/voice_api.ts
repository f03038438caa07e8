import { requireAccount } from '../accounts/auth_guard';
import type { SimContext } from '../context';
import { isObject } from '../fixtures';
import { HttpError, readJsonBody, sendJson, type JsonBody } from '../http/http_io';
import type { Router } from '../http/router';
import { VoiceService } from './voice_service';

/** Longest sentence taken; a spoken command is a few words. */
export const maxSentenceLength = 200;

const services = new WeakMap<SimContext, VoiceService>();

/** The simulator's one voice service, made on first use and reset with the simulator. */
function voiceOf(sim: SimContext): VoiceService {
  let voice = services.get(sim);
  if (!voice) {
    const made = new VoiceService(sim.hubs);
    sim.onReset(() => made.reset());
    services.set(sim, made);
    voice = made;
  }
  return voice;
}

/** The project of the path for the request's account; 404 for an unknown or foreign one. */
function requireProject(sim: SimContext, req: Parameters<typeof requireAccount>[1], raw: string) {
  const account = requireAccount(sim, req);
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (Number.isNaN(id) || !sim.projects.forAccount(account, id)) {
    throw new HttpError(404, '空间不存在');
  }
  return id;
}

/** {"text", "language"?, "conversation_id"?}: a text of 1 to 200 characters; 422 otherwise. */
function readQuestion(body: JsonBody): { text: string; conversationId: string | undefined } {
  const v = body.empty ? undefined : body.value;
  if (!isObject(v)) {
    throw new HttpError(422, [{ type: 'missing', loc: ['body'], msg: 'Field required' }]);
  }
  const field = (key: string, msg: string, type: string) =>
    new HttpError(422, [{ type, loc: ['body', key], msg }]);
  if (typeof v.text !== 'string')
    throw field('text', 'Input should be a valid string', 'string_type');
  const text = v.text.trim();
  if (text === '') {
    throw field('text', 'String should have at least 1 character', 'string_too_short');
  }
  if (text.length > maxSentenceLength) {
    throw field(
      'text',
      `String should have at most ${maxSentenceLength} characters`,
      'string_too_long',
    );
  }
  for (const key of ['language', 'conversation_id']) {
    const x = v[key];
    if (x !== undefined && x !== null && typeof x !== 'string') {
      throw field(key, 'Input should be a valid string', 'string_type');
    }
  }
  const id = v.conversation_id;
  return { text, conversationId: typeof id === 'string' && id !== '' ? id : undefined };
}

/**
 * The voice service per space: GET .../status answers {"online"}; POST .../ask answers
 * {"reply", "conversation_id"}, or 502 while the home's hub does not answer.
 */
export function registerVoiceApi(router: Router, sim: SimContext): void {
  const voice = voiceOf(sim);
  router.get('/api/voice/projects/{id}/status', ({ req, res, params }) => {
    const id = requireProject(sim, req, params.id);
    sendJson(res, 200, { online: voice.online(id) });
  });

  router.post('/api/voice/projects/{id}/ask', async ({ req, res, params }) => {
    const id = requireProject(sim, req, params.id);
    const question = readQuestion(await readJsonBody(req));
    if (!sim.hubs.home(id)) throw new HttpError(404, '该空间没有接入智能家居中枢');
    if (!voice.online(id)) throw new HttpError(502, '家庭主机未连接');
    const answer = voice.ask(id, question.text, question.conversationId);
    sendJson(res, 200, { reply: answer.reply, conversation_id: answer.conversationId });
  });
}

/** Test control: POST /__sim/voice/offline {"project_id", "offline"} takes a home's hub away. */
export function registerVoiceControlApi(router: Router, sim: SimContext): void {
  const voice = voiceOf(sim);
  router.post('/__sim/voice/offline', async ({ req, res }) => {
    const body = await readJsonBody(req);
    const v = body.empty ? undefined : body.value;
    if (!isObject(v) || !Number.isInteger(v.project_id) || typeof v.offline !== 'boolean') {
      throw new HttpError(422, 'body must be {"project_id": integer, "offline": true or false}');
    }
    const id = v.project_id as number;
    if (!sim.hubs.home(id)) throw new HttpError(404, `project ${id} has no hub`);
    voice.setOffline(id, v.offline);
    sendJson(res, 200, { ok: true });
  });
}
