/*
 * Property tests feed the decoders arbitrary JSON and damaged copies of simulator answers, then
 * hold each resulting record against a table of rules. The `decoders` table pairs a decode
 * function with its input keys, its check and its samples; `beforeAll` fills the samples from a
 * running simulator, so tests that read them depend on that hook. `attempt` sorts an outcome into
 * record or refusal and lets other errors fail the test, while a check returns the list of broken
 * rules, empty for a good record. The last test leaves single decoders aside and drives whole
 * client calls through a stub transport.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { Area, HaState, JellyfinItem, PlayTarget, Project, User } from './models';
import { FormatFailure } from './platform/http';
import { NodeHttpTransport } from './platform/node/node_http';
import { AppUpdate } from './update_check';
import { keptControls, type DeviceControl } from './pages/device_detail_page/more/controls_rules';
import { moviesOf } from './pages/project_page/entertainment/entertainment_tab';
import { _toLibItems, MusicLibItem } from './pages/project_page/entertainment/music/music_lib_item';
import { VoiceAnswer } from './pages/voice_sheet/voice_answer';
import { call, demoPassword, demoPhone, loginToken, startTestSim } from '../sim/test_support';
import type { Simulator } from '../sim/server';

// Every decoder of a backend answer, over arbitrary JSON and over real answers of the
// simulator with keys dropped or swapped for values of other types: it either fails with
// FormatFailure (or answers none, where that is its way of refusing) or gives a record that
// keeps its own rules.

const runs = 10_000;

// Values JSON.parse can give, plus the overflowing numbers it gives for 1e400 and -1e400.
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    Infinity,
    -Infinity,
    -0,
    1e300,
    2 ** 53 + 2,
    -(2 ** 60),
    0.5,
    'NaN',
    'Infinity',
    '1e400',
    '',
    '  ',
    '12',
    null,
    [],
    {},
    [1, 'a'],
    true,
  ),
  fc.double(),
);

/** Objects that use the decoder's keys (and one other), so its success paths are reached too. */
function objectOf(keys: readonly string[], value: fc.Arbitrary<unknown> = oddValue) {
  // The limit equals the number of distinct keys on offer, so an object may carry all of them or
  // none. For the four keys of User that is up to five entries, "other" included.
  return fc.dictionary(fc.constantFrom(...keys, 'other'), value, { maxKeys: keys.length + 1 });
}

type Decoded = { record: unknown } | { refused: true };

/** Runs `decode`, telling a refusal (its decoding failure) from a record; anything else throws. */
function attempt(decode: (json: unknown) => unknown, json: unknown): Decoded {
  try {
    const record = decode(json);
    // Only undefined counts as a refusal. A decoder that returned null would pass it on as a
    // record, and the check would then fail on it.
    return record === undefined ? { refused: true } : { record };
  } catch (e) {
    // Any other error, such as a TypeError from reading a field of null, is rethrown and fails the
    // property.
    if (e instanceof FormatFailure) return { refused: true };
    throw e;
  }
}

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNone = (v: unknown) => v === null || typeof v === 'string';
/**
 * An empty list passes, so a rule that needs at least one element must test the length itself.
 */
const isTexts = (v: unknown) => Array.isArray(v) && v.every(isText);
const isFlagOrNone = (v: unknown) => v === null || typeof v === 'boolean';
/**
 * Integers beyond the exact range pass here, 1e300 for example; fields that need exact values use
 * Number.isSafeInteger instead.
 */
const isIntOrNone = (v: unknown) => v === null || Number.isInteger(v);
const isRealOrNone = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

/** The keys of `record` that break `rule`, for a readable failure. */
function broken(record: object, rules: Record<string, (v: unknown) => boolean>): string[] {
  const r = record as Record<string, unknown>;
  // A field missing from the record reads as undefined, which the shared predicates above reject,
  // so a renamed field shows up as broken. In the message JSON.stringify prints NaN and the
  // infinities as null: "year=null" can mean a number that is not finite.
  return Object.entries(rules)
    .filter(([key, rule]) => !rule(r[key]))
    .map(([key]) => `${key}=${JSON.stringify(r[key])}`);
}

/**
 * The rule tables are keyed by the field names of the decoded record, not by the JSON keys of the
 * answer.
 */
const userRules = {
  // Ids go into request paths: only integers that print as their digits.
  id: Number.isSafeInteger,
  phone: isText,
  name: isText,
  role: isText,
};

const projectRules = {
  id: Number.isSafeInteger,
  name: isText,
  location: isText,
  haUrl: isText,
  frpLocalPort: Number.isSafeInteger,
  frpRemotePort: Number.isSafeInteger,
  kind: (v: unknown) => isText(v) && v !== '',
  // isTexts runs first, so the cast and the length test only see a real list.
  platforms: (v: unknown) => isTexts(v) && (v as string[]).length > 0,
  capabilities: (v: unknown) => isTexts(v) && (v as string[]).length > 0,
  mijiaGwIp: isText,
  mijiaGwPort: Number.isSafeInteger,
  bgImage: isText,
};

const areaRules = { area: isText, name: isText, entities: isTexts };

/**
 * The open key type lets the loops below add the fields that share one rule.
 */
const haStateRules: Record<string, (v: unknown) => boolean> = {
  entityId: isText,
  state: isText,
  name: isText,
  sourceList: isTexts,
  supportedColorModes: isTexts,
  presetModes: isTexts,
  hvacModes: isTexts,
  fanModes: isTexts,
  // Null and an empty list are both allowed and stay distinct values.
  groupMembers: (v) => v === null || isTexts(v),
  // A colour is either null or a non-empty list of finite numbers; the rule does not fix how many.
  hsColor: (v) =>
    v === null ||
    (Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'number' && isFinite(x))),
  isVolumeMuted: isFlagOrNone,
  shuffle: isFlagOrNone,
  oscillating: isFlagOrNone,
};
for (const key of [
  'deviceId',
  'deviceName',
  'mediaTitle',
  'mediaArtist',
  'mediaAlbumName',
  'mediaImageUrl',
  'source',
  'mediaContentId',
  'mediaContentType',
  'repeat',
  'colorMode',
  'presetMode',
  'lastChanged',
  'hvacMode',
  'fanMode',
  'hvacAction',
]) {
  haStateRules[key] = isTextOrNone;
}
for (const key of [
  'brightness',
  'colorTemp',
  'minMireds',
  'maxMireds',
  'mediaPosition',
  'mediaDuration',
  'supportedFeatures',
  'colorTempKelvin',
  'minColorTempKelvin',
  'maxColorTempKelvin',
  'percentage',
]) {
  // Negative zero is an integer and equals 0 under ===, so only Object.is can tell them apart. The
  // generator offers -0, so a decoder that passes it through unchanged fails here.
  haStateRules[key] = (v) => isIntOrNone(v) && isRealOrNone(v) && !Object.is(v, -0);
}
for (const key of [
  'volumeLevel',
  'percentageStep',
  'temperature',
  'minTemp',
  'maxTemp',
  'currentPosition',
  'currentTemperature',
  'currentHumidity',
]) {
  // Fractions are fine for these fields; NaN and the infinities are not.
  haStateRules[key] = isRealOrNone;
}

/** What a decoded entity promises beyond its field types. */
function haStateExtras(e: HaState): string[] {
  const out: string[] = [];
  if (e.mediaArtist !== null && e.mediaTitle === null) out.push('artist without a title');
  // The derived getters read every record without failing.
  void [e.domain, e.isOn, e.icon, e.groupTitle, e.grouped, e.supportsBrightness];
  // The domain must be the beginning of the entity id, as "light" is of "light.a".
  if (!e.entityId.startsWith(e.domain)) out.push('domain');
  return out;
}

const controlRules = {
  entityId: isText,
  domain: isText,
  name: isText,
  // A record with one of these three states breaks the rule, whereas leaving such a control out
  // counts as a refusal and passes.
  state: (v: unknown) => isText(v) && !['', 'unavailable', 'unknown'].includes(v as string),
  unit: isText,
  options: isTexts,
  min: isRealOrNone,
  max: isRealOrNone,
  // Unlike min and max, the step may not be null.
  step: (v: unknown) => typeof v === 'number' && Number.isFinite(v),
  // The input may carry any value under "is_main", yet a kept control must come out with exactly
  // false.
  isMain: (v: unknown) => v === false,
};

const libItemRules = {
  title: isText,
  uri: isText,
  path: isText,
  classLabel: isText,
  subtitle: isText,
  thumb: isText,
  canExpand: (v: unknown) => typeof v === 'boolean',
  canBrowse: (v: unknown) => typeof v === 'boolean',
};

interface Decoder {
  name: string;
  keys: readonly string[];
  /**
   * It is called as a plain function, so a static method handed over here runs without its class
   * as `this`.
   */
  decode: (json: unknown) => unknown;
  /** What is wrong with a decoded record; empty when it keeps its rules. */
  check: (record: unknown) => string[];
  /** Real answers of the simulator for this decoder. */
  samples: unknown[];
}

/**
 * The parameter type `never` lets each extra check declare its own record type, such as Project or
 * HaState, without a cast at the call.
 */
const rulesOf =
  (rules: Record<string, (v: unknown) => boolean>, extra?: (r: never) => string[]) =>
  (record: unknown): string[] => {
    const r = record as object;
    const out = broken(r, rules);
    // The freeze test is shallow: lists inside the record are not looked at. VoiceAnswer and
    // AppUpdate have checks that bypass this function, so freezing is not demanded of them.
    if (!Object.isFrozen(r)) out.push('not frozen');
    return extra ? [...out, ...extra(r as never)] : out;
  };

/**
 * These keys belong inside the nested "attributes" object. Random JSON would hardly ever hit them
 * there, so the arbitrary-JSON test builds that object from this list.
 */
const attrKeys = [
  'friendly_name',
  'brightness',
  'color_temp',
  'media_title',
  'media_artist',
  'source_list',
  'volume_level',
  'is_volume_muted',
  'shuffle',
  'group_members',
  'hs_color',
  'supported_color_modes',
  'percentage',
  'temperature',
  'hvac_mode',
  'current_position',
];

/**
 * The test titles are built from this table before `beforeAll` runs, when the sample lists are
 * still empty. Samples must therefore be read inside a test body, and the hook must push into
 * these same arrays.
 */
const decoders: Decoder[] = [
  {
    name: 'User',
    keys: ['id', 'phone', 'name', 'role'],
    decode: User.fromJson,
    check: rulesOf(userRules),
    samples: [],
  },
  {
    name: 'Project',
    keys: ['id', 'name', 'kind', 'platforms', 'capabilities', 'frp_local_port', 'mijia_gw_port'],
    decode: Project.fromJson,
    check: rulesOf(projectRules, (p: Project) => {
      const out: string[] = [];
      // The two flags must be opposites, so equal values are the error.
      if (p.hasHa === p.mijiaOnly) out.push('hasHa and mijiaOnly agree');
      if (!Number.isSafeInteger(p.toJson().frp_local_port)) out.push('toJson port');
      return out;
    }),
    samples: [],
  },
  {
    name: 'Area',
    keys: ['area', 'name', 'entities'],
    decode: Area.fromJson,
    check: rulesOf(areaRules),
    samples: [],
  },
  {
    name: 'HaState',
    keys: ['entity_id', 'state', 'device_id', 'last_changed', 'attributes'],
    decode: HaState.fromJson,
    check: rulesOf(haStateRules, haStateExtras),
    samples: [],
  },
  {
    name: 'JellyfinItem',
    keys: ['id', 'name', 'type', 'genres', 'year', 'poster'],
    decode: JellyfinItem.fromJson,
    check: rulesOf({
      id: isText,
      name: isText,
      type: isText,
      genres: isTexts,
      genre: isText,
      year: (v) => isIntOrNone(v) && isRealOrNone(v),
      poster: isText,
      overview: isText,
    }),
    samples: [],
  },
  {
    name: 'PlayTarget',
    keys: ['entity_id', 'name', 'status'],
    decode: PlayTarget.fromJson,
    check: rulesOf({ entityId: isText, name: isText, status: isText }),
    samples: [],
  },
  {
    name: 'MusicLibItem',
    keys: ['title', 'uri', 'path', 'class_label', 'thumb', 'can_expand', 'can_browse'],
    decode: MusicLibItem.fromJson,
    check: rulesOf(libItemRules, (m: MusicLibItem) =>
      isText(m.browseAddress) ? [] : ['browseAddress'],
    ),
    samples: [],
  },
  {
    // The further controls are read from the whole device-detail answer, one list of maps.
    name: 'DeviceControl',
    keys: ['entity_id', 'domain', 'name', 'state', 'options', 'min', 'max', 'step', 'is_main'],
    // The element is wrapped as the only control of an answer. If keptControls leaves it out,
    // index 0 is undefined and `attempt` reports a refusal.
    decode: (json) => keptControls({ controls: [json] })[0],
    check: (record) => {
      const c = record as DeviceControl;
      const out = rulesOf(controlRules)(c);
      // The given name trimmed, or when that is empty the part of the id after its last ".".
      const tail = c.entityId.slice(c.entityId.lastIndexOf('.') + 1);
      // For the id "light.a" the tail is "a": the names "a" and "Lamp" pass, " Lamp " fails. An id
      // without a dot is its own tail, because lastIndexOf gives -1 and the slice starts at 0. An
      // empty name passes only when the tail is empty too.
      if (c.name !== tail && (c.name === '' || c.name !== c.name.trim())) out.push('name');
      return out;
    },
    samples: [],
  },
  {
    name: 'VoiceAnswer',
    keys: ['reply', 'conversation_id'],
    decode: VoiceAnswer.fromJson,
    check: (record) => {
      const v = record as VoiceAnswer;
      const out = isText(v.reply) ? [] : ['reply'];
      // An absent conversation id is undefined here, not null as in the entity records.
      if (v.conversationId !== undefined && !isText(v.conversationId)) out.push('conversationId');
      return out;
    },
    samples: [],
  },
  {
    name: 'AppUpdate',
    keys: ['versionCode', 'versionName', 'size', 'url'],
    decode: AppUpdate.fromJson,
    check: (record) =>
      broken(record as object, {
        versionCode: Number.isInteger,
        versionName: isText,
        size: Number.isInteger,
        url: (v) => isText(v) && v !== '',
      }),
    samples: [],
  },
];

/**
 * A misspelt name yields undefined despite the assertion, and the access to its samples then
 * throws.
 */
const byName = (name: string) => decoders.find((d) => d.name === name)!;

/** The objects of a list answer, or of the list under `key`. */
function objectsIn(value: unknown, key?: string): unknown[] {
  const list = key === undefined ? value : (value as Record<string, unknown> | null)?.[key];
  // Anything but a list gives no objects rather than an error; the first test below notices a
  // decoder left without samples. Nested arrays pass the filter, since their typeof is "object" as
  // well.
  return Array.isArray(list) ? list.filter((e) => typeof e === 'object' && e !== null) : [];
}

let sim: Simulator;

beforeAll(async () => {
  sim = await startTestSim();
  const api = new ApiClient(sim.url, new NodeHttpTransport());
  api.token = await loginToken(sim, demoPhone, demoPassword);
  // This login is made for the user object in its answer; the one above supplies only the token.
  const login = await call(sim, 'POST', '/api/auth/login', {
    body: { phone: demoPhone, password: demoPassword },
  });
  byName('User').samples.push((login.json() as { user: unknown }).user);
  const projects = await api._raw('/api/projects');
  byName('Project').samples.push(...objectsIn(projects));
  const hub = 1;
  byName('Area').samples.push(...objectsIn(await api._raw(`/api/ha/projects/${hub}/areas`)));
  const states = objectsIn(await api._raw(`/api/ha/projects/${hub}/states`));
  byName('HaState').samples.push(...states);
  for (const s of states.slice(0, 40)) {
    const id = (s as { entity_id: string }).entity_id;
    // A failed detail request becomes an empty object and adds no controls, so one entity cannot
    // abort the whole setup.
    const detail = await api.deviceDetail(hub, id).catch(() => ({}));
    byName('DeviceControl').samples.push(...objectsIn(detail, 'controls'));
  }
  byName('JellyfinItem').samples.push(...objectsIn(await api.getMovies(hub), 'items').slice(0, 30));
  byName('PlayTarget').samples.push(
    ...objectsIn(await api._request('GET', `/api/jellyfin/play-targets/${hub}`), 'targets'),
  );
  const music = [
    await api.musicBrowse(hub, ''),
    await api.musicLibrary(hub, 'pls', 0),
    await api.musicSearch(hub, 'a'),
  ];
  for (const answer of music) {
    // Each answer is searched under all three keys, and a key it lacks adds nothing. The cap of 20
    // applies per answer and key, so at most 180 items are collected.
    for (const key of ['sources', 'children', 'items']) {
      byName('MusicLibItem').samples.push(...objectsIn(answer, key).slice(0, 20));
    }
  }
  byName('VoiceAnswer').samples.push(await api.voiceAsk(hub, '打开客厅主灯'));
  byName('AppUpdate').samples.push((await call(sim, 'GET', '/dl/app-version.json')).json());
});
afterAll(() => sim.close());

/** One change of a real answer: a key dropped or given a value of another kind. */
const mutation = fc.record({
  // Which key to touch, as indexes into the keys present (resolved when applied).
  picks: fc.array(fc.nat(), { minLength: 1, maxLength: 2 }),
  drop: fc.boolean(),
  value: oddValue,
});

/** A copy of `sample` with each mutation applied at the key its indexes pick. */
function mutated(
  sample: unknown,
  changes: ReadonlyArray<{ picks: number[]; drop: boolean; value: unknown }>,
): unknown {
  // The samples are shared by thousands of runs, so changes go to a deep copy.
  const copy = structuredClone(sample);
  for (const change of changes) {
    let target = copy as Record<string, unknown>;
    // Each pick but the last tries to go one level deeper. With picks [5, 1] and three keys, 5 % 3
    // selects the third key; if it holds an object or array, pick 1 chooses inside it, otherwise
    // the third key itself is changed and the walk ends.
    for (const [i, pick] of change.picks.entries()) {
      const keys = Object.keys(target);
      // An empty object or array offers no key, so this change does nothing.
      if (keys.length === 0) break;
      const key = keys[pick % keys.length];
      const inner = target[key];
      const last = i === change.picks.length - 1;
      if (!last && typeof inner === 'object' && inner !== null) {
        target = inner as Record<string, unknown>;
        continue;
      }
      // Deleting an array element would leave a hole, which parsed JSON cannot contain, so
      // elements are overwritten even when `drop` is set. The value is cloned because a later
      // change may edit inside it.
      if (change.drop && !Array.isArray(target)) delete target[key];
      else target[key] = structuredClone(change.value);
      break;
    }
  }
  return copy;
}

describe('decoders of backend answers', () => {
  it('captured a real answer for every decoder', () => {
    for (const d of decoders) expect(d.samples.length, d.name).toBeGreaterThan(0);
  });

  it('refuses integers a double cannot hold exactly, which would address another project', () => {
    // The limit is 2 ** 53 - 1 in both directions. Above it neighbours merge: the JSON number
    // 9007199254740993 parses to 9007199254740992, another id.
    for (const [id, decodes] of [
      [2 ** 53 - 1, true],
      [-(2 ** 53 - 1), true],
      [2 ** 53, false],
      [1e21, false],
    ] as const) {
      expect('record' in attempt(Project.fromJson, { id, name: 'x' }), String(id)).toBe(decodes);
      expect('record' in attempt(User.fromJson, { id, phone: '1' }), String(id)).toBe(decodes);
    }
    // A port outside that range refuses the whole project, not just the field.
    expect('record' in attempt(Project.fromJson, { id: 1, name: 'x', mijia_gw_port: 1e21 })).toBe(
      false,
    );
  });

  it.each(decoders.map((d) => [d.name, d] as const))(
    '%s over arbitrary JSON fails only with its decoding failure and keeps its rules',
    (_name, d) => {
      // The third source favours plain strings, integers and booleans, which are likelier to
      // decode than odd values. For HaState it always supplies a string id, so the attributes get
      // exercised.
      const input = fc.oneof(
        fc.jsonValue(),
        objectOf(d.keys),
        d.name === 'HaState'
          ? fc.record({ entity_id: fc.string(), attributes: objectOf(attrKeys) })
          : objectOf(d.keys, fc.oneof(fc.string(), fc.integer(), fc.boolean())),
      );
      fc.assert(
        fc.property(input, (json) => {
          // A refusal passes without further checks; that valid input is accepted is shown by the
          // real samples in the next test.
          const result = attempt(d.decode, json);
          if ('record' in result) expect(d.check(result.record)).toEqual([]);
        }),
        { numRuns: runs },
      );
    },
  );

  it.each(decoders.map((d) => [d.name, d] as const))(
    '%s over mutated real answers fails only with its decoding failure and keeps its rules',
    (_name, d) => {
      // The answers themselves decode.
      for (const sample of d.samples) {
        const result = attempt(d.decode, sample);
        // keptControls may leave out a real control, so a refused sample is no failure for this
        // decoder alone.
        if (d.name !== 'DeviceControl')
          expect('record' in result, JSON.stringify(sample)).toBe(true);
        if ('record' in result) expect(d.check(result.record)).toEqual([]);
      }
      const input = fc
        .tuple(fc.constantFrom(...d.samples), fc.array(mutation, { minLength: 1, maxLength: 3 }))
        .map(([sample, changes]) => mutated(sample, changes));
      fc.assert(
        fc.property(input, (json) => {
          const result = attempt(d.decode, json);
          if ('record' in result) expect(d.check(result.record)).toEqual([]);
        }),
        { numRuns: runs },
      );
    },
  );

  it('whole answers of every list call fail only with the decoding failure', async () => {
    // The answer body as the client receives it: JSON text with the decoders' keys, or bytes.
    const element = fc.oneof(
      objectOf(['id', 'name', 'phone', 'entity_id', 'area', 'title', 'attributes']),
      fc.jsonValue({ maxDepth: 2 }),
    );
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.array(element, { maxLength: 4 }),
      fc.record({ token: oddValue, user: element }, { requiredKeys: [] }),
      fc.record({ targets: fc.oneof(oddValue, fc.array(element)) }, { requiredKeys: [] }),
    );
    // JSON.stringify writes infinities and NaN as null, so the text replacement brings overflow
    // back: [null] becomes [1e400], which parses to [Infinity]. It replaces genuine nulls too. The
    // raw bytes cover bodies that are not JSON or not valid UTF-8.
    const body = fc.oneof(
      value.map((v) => new TextEncoder().encode(JSON.stringify(v).replaceAll('null', '1e400'))),
      fc.uint8Array({ maxLength: 12 }),
    );
    // The wrappers around moviesOf, _toLibItems and keptControls are async so that an error thrown
    // by these functions becomes a rejection, which the catch below can inspect.
    const calls: Array<[string, (api: ApiClient) => Promise<unknown>]> = [
      ['login', (api) => api.login('1', '2')],
      ['listProjects', (api) => api.listProjects()],
      ['getStates', (api) => api.getStates(1)],
      ['getAreas', (api) => api.getAreas(1)],
      ['getPlayTargets', (api) => api.getPlayTargets(1)],
      ['moviesOf', async (api) => moviesOf(await api.getMovies(1))],
      ['_toLibItems', async (api) => _toLibItems((await api.musicBrowse(1, '')).children)],
      ['keptControls', async (api) => keptControls(await api.deviceDetail(1, 'light.a'))],
    ];
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(...calls), async (bytes, [, run]) => {
        // The stub answers every request with status 200 and the generated bytes, so the address
        // is never contacted. A new client per run keeps state from an earlier login out of the
        // next call.
        const api = new ApiClient('http://127.0.0.1:9', {
          send: () => Promise.resolve({ status: 200, body: bytes }),
        });
        // Whatever a call resolves to is accepted; only the kind of failure is judged here.
        await run(api).catch((e: unknown) => {
          if (!(e instanceof FormatFailure)) throw e;
        });
      }),
      { numRuns: runs },
    );
  });
});
