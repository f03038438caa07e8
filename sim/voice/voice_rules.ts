import { domainOf, isUnavailable, type HubEntity } from '../hub/hub_entity';
import type { HubHome } from '../hub/hub_home';

/** What a sentence asks of the home. */
export type VoiceAction = 'on' | 'off' | 'lock' | 'run' | 'query';

/** A sentence understood: an action on entities, or a reply alone (not understood, unclear). */
export type Understanding =
  | { readonly kind: 'act'; readonly action: VoiceAction; readonly targets: readonly HubEntity[] }
  | { readonly kind: 'reply'; readonly reply: string };

/** The domains a spoken "打开" or "关闭" may switch. */
const switchable = new Set(['light', 'switch', 'fan', 'cover', 'climate', 'media_player', 'lock']);
const runnable = new Set(['scene', 'script']);
/** Entities a question may be about; buttons, selects and numbers are controls of a device. */
const askable = new Set([...switchable, ...runnable, 'sensor', 'binary_sensor']);

/** Words for a kind of device: "灯" is every light of the scope. */
const typeWords: readonly { words: readonly string[]; test: (e: HubEntity) => boolean }[] = [
  { words: ['灯', '灯光', '电灯'], test: (e) => domainOf(e.entityId) === 'light' },
  { words: ['窗帘', '帘子'], test: (e) => domainOf(e.entityId) === 'cover' },
  { words: ['空调'], test: (e) => domainOf(e.entityId) === 'climate' },
  { words: ['风扇', '电扇'], test: (e) => domainOf(e.entityId) === 'fan' },
  { words: ['开关'], test: (e) => domainOf(e.entityId) === 'switch' },
  { words: ['插座'], test: (e) => domainOf(e.entityId) === 'switch' && nameOf(e).includes('插座') },
  { words: ['音箱'], test: (e) => domainOf(e.entityId) === 'media_player' && !isTv(e) },
  { words: ['电视'], test: (e) => domainOf(e.entityId) === 'media_player' && isTv(e) },
  { words: ['门锁', '锁', '门'], test: (e) => domainOf(e.entityId) === 'lock' },
];

const pronouns = new Set(['它', '它们', '这个', '那个', '这个设备', '那个设备', '刚才那个']);

/** The friendly name as the hub holds it (the entity id when it has none). */
export function nameOf(e: HubEntity): string {
  const name = e.attributes.friendly_name;
  return typeof name === 'string' && name !== '' ? name : e.entityId;
}

function isTv(e: HubEntity): boolean {
  return e.attributes.device_class === 'tv' || nameOf(e).includes('电视');
}

/** Names and sentences compared without spaces, punctuation or "的". */
function squash(text: string): string {
  return text.replace(/[\s，。！？、,.!?~～；;：:“”"'‘’的]/g, '').toLowerCase();
}

/** The sentence without polite words around the command. */
export function normalize(sentence: string): string {
  return squash(sentence)
    .replace(/一下/g, '')
    .replace(/^(请|麻烦|帮我|给我|帮忙|你|小助手)+/, '')
    .replace(/(吧|呀|啊|哦|谢谢|好吗|可以吗)+$/, '');
}

const queryPattern =
  /^(?:看看|查查|查一下|问问)?(.+?)(?:现在|目前)?(?:是不是|是否|有没有)?(?:开着|关着|开了|关了|亮着|锁着|锁了|锁好了|打开了|关闭了|关上了|开启了|在运行|状态|怎么样|多少度|多少|几度)(?:吗|么|嘛|没有|没|呢)?$/;
const lockPattern = /^(?:把|将)?(.+?)(?:锁上|锁好|锁起来)(?:了)?$|^锁上?(.+)$/;
const onPrefix = /^(?:打开|开启|开)(.+)$/;
const onSuffix = /^(?:把|将)?(.+?)(?:打开|开开|开启|开起来|开了|开)$/;
const offPrefix = /^(?:关闭|关掉|关上|关)(.+)$/;
const offSuffix = /^(?:把|将)?(.+?)(?:关闭|关掉|关上|关了|关)$/;
const runPrefix = /^(?:执行|运行|启动|开启|打开|切换到|进入)?(.+)$/;

/** The action of a normalized sentence and the phrase naming what it acts on. */
function actionOf(sentence: string): { action: VoiceAction; phrase: string } | undefined {
  const query = queryPattern.exec(sentence);
  if (query) return { action: 'query', phrase: query[1] };
  const lock = lockPattern.exec(sentence);
  if (lock) return { action: 'lock', phrase: lock[1] ?? lock[2] };
  for (const [pattern, action] of [
    [onPrefix, 'on'],
    [offPrefix, 'off'],
    [onSuffix, 'on'],
    [offSuffix, 'off'],
  ] as const) {
    const m = pattern.exec(sentence);
    if (m) return { action, phrase: m[1] };
  }
  return undefined;
}

/** A scene or script named by the whole sentence ("回家模式", "执行早安"). */
function sceneNamed(home: HubHome, sentence: string): HubEntity | undefined {
  const phrase = runPrefix.exec(sentence)?.[1] ?? sentence;
  return home.list().find((e) => {
    if (!runnable.has(domainOf(e.entityId))) return false;
    const name = squash(nameOf(e));
    return name === phrase || name === phrase + '模式' || name.replace(/模式$/, '') === phrase;
  });
}

/** Where a phrase looks: one area's entities (longest area name first) or the whole home. */
function scopeOf(home: HubHome, phrase: string): { scope: HubEntity[]; rest: string } {
  const areas = home.areas
    .filter((a) => a.name !== '' && phrase.startsWith(squash(a.name)))
    .sort((a, b) => b.name.length - a.name.length);
  const area = areas[0];
  if (!area) return { scope: home.list(), rest: phrase };
  const ids = new Set(area.entities);
  return {
    scope: home.list().filter((e) => ids.has(e.entityId)),
    rest: phrase.slice(squash(area.name).length),
  };
}

function listNames(entities: readonly HubEntity[]): string {
  const names = entities.slice(0, 5).map(nameOf).join('、');
  return entities.length > 5 ? names + ' 等' : names;
}

/**
 * Finds what a phrase names: a pronoun (the last devices of the conversation), every device
 * of a kind ("所有灯", "客厅的灯"), a device's exact name, or the one device whose name holds
 * the phrase. Several devices for one partial name is a question back.
 */
function resolve(
  home: HubHome,
  raw: string,
  action: VoiceAction,
  recent: readonly string[],
): readonly HubEntity[] | string {
  const allowed = action === 'query' ? askable : action === 'run' ? runnable : switchable;
  const fits = (e: HubEntity) =>
    allowed.has(domainOf(e.entityId)) || (action === 'on' && runnable.has(domainOf(e.entityId)));
  let phrase = raw.replace(/(都|全都|全部)$/, '');
  const every = /^(家里|全家|全屋)?(所有|全部)?/.exec(phrase)![0];
  phrase = phrase.slice(every.length);
  if (pronouns.has(phrase) || phrase === '') {
    const last = recent.map((id) => home.get(id)).filter((e): e is HubEntity => !!e);
    return last.length > 0 ? last : '你说的是哪个设备？';
  }
  const exact = home.list().filter((e) => squash(nameOf(e)) === phrase && fits(e));
  if (exact.length > 0) return exact;
  const { scope, rest } = scopeOf(home, phrase);
  const kind = typeWords.find((t) => t.words.includes(rest));
  if (kind) {
    const found = scope.filter(kind.test);
    return found.length > 0 ? found : `没找到${phrase}`;
  }
  const partial = scope.filter((e) => fits(e) && rest !== '' && squash(nameOf(e)).includes(rest));
  if (partial.length === 1 || (partial.length > 1 && every !== '')) return partial;
  if (partial.length > 1) {
    return `有 ${partial.length} 个设备叫“${raw}”：${listNames(partial)}。请说完整的名字`;
  }
  return `没找到“${raw}”，可以说设备的名字，比如“打开客厅筒灯”`;
}

/**
 * Understands one sentence over the home's own names and rooms. `recent` are the entities
 * the conversation last spoke of, for "把它关掉".
 */
export function understand(
  home: HubHome,
  sentence: string,
  recent: readonly string[] = [],
): Understanding {
  const text = normalize(sentence);
  const scene = sceneNamed(home, text);
  const parsed = actionOf(text);
  if (scene && parsed?.action !== 'query') {
    return { kind: 'act', action: 'run', targets: [scene] };
  }
  if (!parsed) {
    return {
      kind: 'reply',
      reply: `抱歉，没听懂“${sentence.trim()}”。可以说“打开客厅筒灯”“卧室空调开着吗”`,
    };
  }
  const targets = resolve(home, parsed.phrase, parsed.action, recent);
  if (typeof targets === 'string') return { kind: 'reply', reply: targets };
  return { kind: 'act', action: parsed.action, targets };
}

/** The service an action calls on one entity, or why it is not done. */
export function serviceFor(action: VoiceAction, e: HubEntity): { service: string } | string {
  const domain = domainOf(e.entityId);
  if (runnable.has(domain)) {
    return action === 'on' || action === 'run' ? { service: 'turn_on' } : `${nameOf(e)}不能关闭`;
  }
  if (domain === 'lock') {
    // Doors are not opened by voice: anyone within earshot could say it.
    if (action === 'on') return `为了安全，${nameOf(e)}不能用语音打开`;
    return { service: 'lock' };
  }
  if (action === 'lock') return `${nameOf(e)}不是门锁`;
  if (domain === 'cover') return { service: action === 'on' ? 'open_cover' : 'close_cover' };
  return { service: action === 'on' ? 'turn_on' : 'turn_off' };
}

/** The past tense of an action for a reply ("已打开", "正在关闭"). */
export function doneWord(action: VoiceAction, e: HubEntity): string {
  const cover = domainOf(e.entityId) === 'cover';
  switch (action) {
    case 'on':
      return runnable.has(domainOf(e.entityId)) ? '已执行' : cover ? '正在打开' : '已打开';
    case 'off':
      return cover ? '正在关闭' : domainOf(e.entityId) === 'lock' ? '已锁上' : '已关闭';
    case 'lock':
      return '已锁上';
    case 'run':
      return '已执行';
    case 'query':
      return '';
  }
}

const hvacModes: Readonly<Record<string, string>> = {
  cool: '制冷',
  heat: '制热',
  auto: '自动',
  heat_cool: '自动',
  dry: '除湿',
  fan_only: '送风',
};

function binaryText(e: HubEntity): string {
  const on = e.state === 'on';
  switch (e.attributes.device_class) {
    case 'door':
    case 'window':
    case 'opening':
      return on ? '开着' : '关着';
    case 'motion':
    case 'occupancy':
      return on ? '有人' : '没人';
    case 'gas':
    case 'smoke':
      return on ? '在报警' : '正常';
    default:
      return on ? '已触发' : '未触发';
  }
}

/** How an entity is doing, in a few words ("开着，亮度 50%", "关着", "26.8°C"). */
export function describe(e: HubEntity): string {
  if (isUnavailable(e.state)) return '离线了';
  const a = e.attributes;
  switch (domainOf(e.entityId)) {
    case 'light': {
      if (e.state !== 'on') return '关着';
      const b = a.brightness;
      return typeof b === 'number' ? `开着，亮度 ${Math.round((b / 255) * 100)}%` : '开着';
    }
    case 'climate': {
      if (e.state === 'off') return '关着';
      const mode = hvacModes[e.state] ?? e.state;
      const t = a.temperature;
      return typeof t === 'number' ? `开着，${mode} ${t} 度` : `开着，${mode}`;
    }
    case 'cover': {
      const p = a.current_position;
      const at = typeof p === 'number' ? `，开到 ${p}%` : '';
      if (e.state === 'opening') return '正在打开';
      if (e.state === 'closing') return '正在关闭';
      return e.state === 'closed' ? '关着' : `开着${at}`;
    }
    case 'lock':
      return e.state === 'locked' ? '锁着' : e.state === 'unlocked' ? '没锁' : e.state;
    case 'media_player':
      if (e.state === 'playing') return '正在播放';
      if (e.state === 'paused') return '暂停了';
      return e.state === 'off' || e.state === 'standby' ? '关着' : '开着';
    case 'sensor': {
      const unit = a.unit_of_measurement;
      return typeof unit === 'string' ? `是 ${e.state}${unit}` : `是 ${e.state}`;
    }
    case 'binary_sensor':
      return binaryText(e);
    case 'scene':
    case 'script':
      return `可以执行，说“执行${nameOf(e)}”`;
    default:
      return e.state === 'on' ? '开着' : e.state === 'off' ? '关着' : e.state;
  }
}
