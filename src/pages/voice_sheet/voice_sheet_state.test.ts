import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiClient, ConnectionFailure } from '../../api_client';
import { FakeHttpTransport, type FakeAnswer, type FakeCall } from '../../platform/fakes/fake_http';
import { FakeSpeechServices } from '../../platform/fakes/fake_speech';
import { _sttHint } from './stt_hint';
import { VoiceSheetState, noSttHint, offlineReply } from './voice_sheet_state';

const statusPath = '/api/voice/projects/7/status';
const askPath = '/api/voice/projects/7/ask';
/** Every answer of the fake backend comes this long after its request. */
const latencyMs = 200;

type Asker = (body: Record<string, unknown>) => FakeAnswer;

/** A sheet over a fake backend whose status and ask answers the test sets. */
function sheet(options: { status?: FakeAnswer; ask?: Asker } = {}) {
  let ask: Asker = options.ask ?? (() => ({ json: { reply: '好的', conversation_id: 'c1' } }));
  const transport = new FakeHttpTransport(async (call: FakeCall) => {
    await new Promise((r) => setTimeout(r, latencyMs));
    if (call.path === statusPath) return options.status ?? { json: { online: true } };
    if (call.path === askPath) return ask(call.body as Record<string, unknown>);
    return { status: 404, json: { detail: 'Not Found' } };
  });
  const speech = new FakeSpeechServices();
  const s = new VoiceSheetState(new ApiClient('http://127.0.0.1:9', transport), 7, speech);
  const asks = () => transport.calls.filter((c) => c.path === askPath).map((c) => c.body);
  return {
    s,
    speech,
    stt: speech.recognizer,
    tts: () => speech.engines[0],
    asks,
    setAsk: (next: Asker) => (ask = next),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(latencyMs * 3);
const texts = (s: VoiceSheetState) => s.bubbles.map((b) => (b.fromUser ? '我：' : '') + b.text);

/** A sheet that has booted: hub online, recogniser ready. */
async function booted(options: Parameters<typeof sheet>[0] = {}) {
  const t = sheet(options);
  t.s.start();
  await settle();
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

test.each([
  ['error_permission', '没有麦克风权限，请在系统设置里允许'],
  ['error_insufficient_permissions', '没有麦克风权限，请在系统设置里允许'],
  ['error_network', '语音识别服务需要联网'],
  ['error_audio', '语音识别不可用（error_audio）'],
  ['', '语音识别不可用（）'],
])('_sttHint(%j) is %j', (code, hint) => {
  expect(_sttHint(code)).toBe(hint);
});

describe('_boot', () => {
  test.each([
    ['online true', { json: { online: true } }, true],
    ['online as a text', { json: { online: 'true' } }, false],
    ['no online key', { json: {} }, false],
    ['a backend error', { status: 503, json: { detail: '维护中' } }, false],
    ['no network', new ConnectionFailure(), null],
  ])('%s sets online to %s', async (_name, status, online) => {
    const { s } = await booted({ status });
    expect(s.online).toBe(online);
    s.dispose();
  });

  test('reads "在线" until the status answers, sets up speech, then the recogniser', async () => {
    const { s, stt, tts } = sheet();
    s.start();
    expect([s.online, s.sttReady]).toEqual([true, false]);
    await settle();
    expect(tts().log).toEqual(['language zh-CN', 'rate 0.5', 'volume 0.9']);
    expect(stt.log).toEqual(['initialize']);
    expect(s.sttReady).toBe(true);
    s.dispose();
  });

  test('a failing speech engine skips its settings and the sheet still works', async () => {
    const t = sheet();
    t.speech.failEngines = new Error('no tts');
    t.s.start();
    await settle();
    expect(t.s.sttReady).toBe(true);
    await sendAndSettle(t.s, '打开筒灯');
    expect(texts(t.s)).toEqual(['我：打开筒灯', '好的']);
    t.s.dispose();
  });

  test('a sheet closed during the status request stops booting and keeps no callbacks', async () => {
    const { s, stt } = sheet();
    s.start();
    s.dispose();
    await settle();
    expect(stt.log).toEqual(['cancel']);
  });
});

async function sendAndSettle(s: VoiceSheetState, text: string) {
  const done = s._send(text);
  await settle();
  await done;
}

describe('listening', () => {
  test('the microphone before the recogniser is ready switches to typing with the hint', async () => {
    const { s, stt } = sheet();
    s.start();
    await s._toggleListen();
    expect([s.typing, s.hint, s.listening]).toEqual([true, noSttHint, false]);
    expect(stt.log).toEqual([]);
    await settle();
    s.dispose();
  });

  test('a run in Chinese sends what it heard once when it ends by itself', async () => {
    const { s, stt, asks, tts } = await booted();
    s.hint = 'old';
    await s._toggleListen();
    expect(stt.log.at(-1)).toBe('listen zh_CN 8000/3000');
    expect([s.listening, s.hint]).toEqual([true, '']);
    stt.hear('打开');
    stt.hear('打开筒灯', true);
    expect(s.heard).toBe('打开筒灯');
    // Some engines report both statuses at the end of a run.
    stt.status('notListening');
    stt.status('done');
    await settle();
    expect(asks()).toEqual([{ text: '打开筒灯', language: 'zh-CN' }]);
    expect(texts(s)).toEqual(['我：打开筒灯', '好的']);
    expect([s.listening, s.busy, s.heard]).toEqual([false, false, '']);
    expect(tts().log.slice(3)).toEqual(['stop', 'speak 好的']);
    s.dispose();
  });

  test('tapping stop sends the words once, though the stop itself reports "done"', async () => {
    const { s, stt, asks } = await booted();
    await s._toggleListen();
    stt.hear(' 关闭所有灯 ');
    const tapped = s._toggleListen();
    await settle();
    await tapped;
    expect(asks()).toEqual([{ text: '关闭所有灯', language: 'zh-CN' }]);
    expect(s.listening).toBe(false);
    s.dispose();
  });

  test.each(['end by itself', 'stop'])(
    'while the hub is offline, a run that ends by %s gets one local answer',
    async (how) => {
      const { s, stt, asks } = await booted({ status: { json: { online: false } } });
      await s._toggleListen();
      stt.hear('打开筒灯');
      if (how === 'stop') {
        await s._toggleListen();
      } else {
        stt.status('notListening');
        stt.status('done');
      }
      await settle();
      expect([texts(s), asks()]).toEqual([[offlineReply], []]);
      s.dispose();
    },
  );

  test.each([
    ['no Chinese locale', [{ localeId: 'en_US', name: 'English' }]],
    ['an unreadable list', new Error('no list')],
  ])('%s listens in the default language', async (_name, list) => {
    const { s, stt } = await booted();
    stt.localeList = list;
    await s._toggleListen();
    expect(stt.log.at(-1)).toBe('listen - 8000/3000');
    s.dispose();
  });

  test('a start that fails leaves the sheet not listening with nothing shown', async () => {
    const { s, stt } = await booted();
    stt.failListen = new Error('busy');
    await s._toggleListen();
    expect([s.listening, s.hint, s.heard]).toEqual([false, '', '']);
    s.dispose();
  });

  test('no match clears the partial words and sends nothing; other errors show their hint', async () => {
    const { s, stt, asks } = await booted();
    await s._toggleListen();
    stt.hear('打');
    stt.error('error_no_match');
    expect([s.heard, s.listening, s.hint]).toEqual(['', true, '']);
    stt.status('done');
    await settle();
    expect(asks()).toEqual([]);

    await s._toggleListen();
    stt.error('error_permission');
    expect([s.listening, s.hint]).toEqual([false, '没有麦克风权限，请在系统设置里允许']);
    s.dispose();
  });

  test('results and statuses after closing are ignored', async () => {
    const { s, stt, asks } = await booted();
    await s._toggleListen();
    const listening = stt.listening!;
    s.dispose();
    expect(stt.log.at(-1)).toBe('cancel');
    listening.onResult({ recognizedWords: '打开筒灯', finalResult: true });
    stt.status('done');
    stt.error('error_network');
    await settle();
    expect([s.heard, s.hint, asks()]).toEqual(['', '', []]);
  });
});

describe('_send', () => {
  test('a 502 turns the hub offline; the next question is answered without a request', async () => {
    const { s, asks } = await booted({
      ask: () => ({ status: 502, json: { detail: 'Bad Gateway' } }),
    });
    await sendAndSettle(s, '打开筒灯');
    expect(s.online).toBe(false);
    expect(texts(s)).toEqual(['我：打开筒灯', '家里的主机没响应，检查一下 HA 是否开机']);
    await sendAndSettle(s, '筒灯开着吗');
    expect(texts(s).slice(2)).toEqual([offlineReply]);
    expect(asks()).toHaveLength(1);
    s.dispose();
  });

  test.each([
    [
      'another backend error shows its message',
      { status: 500, json: { detail: '识别失败' } },
      '识别失败',
      false,
    ],
    ['a failure without answer', new ConnectionFailure(), '网络不太顺，稍后再试', true],
  ])('%s', async (_name, answer, reply, online) => {
    const { s } = await booted({ ask: () => answer });
    await sendAndSettle(s, '打开筒灯');
    expect([texts(s).at(-1), s.online, s.busy]).toEqual([reply, online, false]);
    s.dispose();
  });

  test('an empty reply reads "已执行" and is not spoken', async () => {
    const { s, tts } = await booted({ ask: () => ({ json: { reply: '' } }) });
    await sendAndSettle(s, '打开筒灯');
    expect(texts(s)).toEqual(['我：打开筒灯', '已执行']);
    expect(tts().log.filter((l) => l.startsWith('speak') || l === 'stop')).toEqual([]);
    s.dispose();
  });

  test('the conversation id is carried to the next question and dropped when an answer lacks it', async () => {
    const answers = [
      { json: { reply: '一', conversation_id: 'c1' } },
      { json: { reply: '二' } },
      { json: { reply: '三', conversation_id: '' } },
      { json: { reply: '四' } },
    ];
    const { s, asks } = await booted({ ask: () => answers.shift()! });
    for (const q of ['a', 'b', 'c', 'd']) await sendAndSettle(s, q);
    expect(asks().map((b) => (b as { conversation_id?: string }).conversation_id)).toEqual([
      undefined,
      'c1',
      undefined,
      undefined,
    ]);
    s.dispose();
  });

  test('spaces only, and a second question while one is on its way, send nothing', async () => {
    const { s, asks } = await booted();
    await s._send('   ');
    expect([asks(), s.bubbles]).toEqual([[], []]);
    const first = s._send('打开筒灯');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.busy).toBe(true);
    await s._send('关闭筒灯');
    s.setDraft('关闭筒灯');
    s._sendDraft();
    expect(s.draft).toBe('关闭筒灯');
    await settle();
    await first;
    expect(asks()).toHaveLength(1);
    s._sendDraft();
    expect(s.draft).toBe('');
    await settle();
    expect(asks().at(-1)).toMatchObject({ text: '关闭筒灯', conversation_id: 'c1' });
    s.dispose();
  });

  test('typing while listening sends the typed words only', async () => {
    const { s, stt, asks } = await booted();
    await s._toggleListen();
    stt.hear('打开');
    await sendAndSettle(s, '关闭所有灯');
    expect(asks()).toEqual([{ text: '关闭所有灯', language: 'zh-CN' }]);
    expect(s.listening).toBe(false);
    s.dispose();
  });

  test('an answer that arrives after closing changes nothing and speaks nothing', async () => {
    const { s, tts } = await booted();
    const sent = s._send('打开筒灯');
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    await settle();
    await sent;
    expect(texts(s)).toEqual(['我：打开筒灯']);
    expect(tts().log.at(-1)).toBe('stop');
  });
});
