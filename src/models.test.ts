/*
 * Pins down how the model classes turn backend JSON into records, and how `HaState` derives its
 * getters and copies. Table-driven cases state for each key whether a wrong type raises
 * `FormatFailure` or is quietly read as absent, a difference that varies from key to key.
 * `formatFailureOf` checks the failing cases and `state` builds entities from an attribute map, so
 * most rows need only the part they vary. The last group feeds random JSON to the decoders, where
 * `FormatFailure` is the one error they may throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Area, HaState, JellyfinItem, PlayTarget, Project, User, displayText } from './models';
import { FormatFailure } from './platform/http';

/**
 * Expected when a project with a hub names no capabilities. A project with only the mijia platform
 * gets weather, power and mijia instead.
 */
const hubCapabilities = ['weather', 'power', 'devices', 'scenes', 'music', 'cast', 'voice'];

/**
 * Runs a decoder that must fail and hands back the failure, so a caller can go on to check its
 * message. Callers that ignore the result still assert the failure and its class.
 */
function formatFailureOf(decode: () => unknown): FormatFailure {
  try {
    decode();
  } catch (e) {
    expect(e).toBeInstanceOf(FormatFailure);
    return e as FormatFailure;
  }
  // Stands outside the `try`, so a decoder that wrongly succeeds is reported as such and not
  // caught by the block above.
  throw new Error('decoding did not fail');
}

/**
 * `top` is spread after the two defaults and before `attributes`, so a case can replace the id or
 * the state but not the attribute map.
 */
const state = (attributes: Record<string, unknown>, top: Record<string, unknown> = {}) =>
  HaState.fromJson({ entity_id: 'light.desk', state: 'on', ...top, attributes });

describe('displayText', () => {
  // Text comes back unquoted, while other values appear as their JSON form. Inside a list the
  // quotes stay, so [1, 'x'] gives [1,"x"].
  it.each<[unknown, string]>([
    ['a b', 'a b'],
    [1, '1'],
    [2.5, '2.5'],
    [-0.1, '-0.1'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[1, 'x'], '[1,"x"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %s', (value, text) => {
    expect(displayText(value)).toBe(text);
  });
});

describe('User', () => {
  // A missing key and an explicit null fall back alike: the name to an empty text, the role to
  // owner.
  it.each<[string, unknown, [number, string, string, string]]>([
    [
      'a full record',
      { id: 3, phone: '13800000000', name: '王女士', role: 'member' },
      [3, '13800000000', '王女士', 'member'],
    ],
    ['no name and no role', { id: 3, phone: '1' }, [3, '1', '', 'owner']],
    ['null name and role', { id: 3, phone: '1', name: null, role: null }, [3, '1', '', 'owner']],
  ])('%s', (_case, json, [id, phone, name, role]) => {
    expect(User.fromJson(json)).toEqual({ id, phone, name, role });
  });

  // The message has to quote the offending key. With no object there is no key to quote, so it has
  // to name the record.
  it.each<[string, unknown, string]>([
    ['an id given as a text', { id: '3', phone: '1' }, '"id"'],
    ['a real id', { id: 3.5, phone: '1' }, '"id"'],
    ['no phone', { id: 3 }, '"phone"'],
    ['a numeric phone', { id: 3, phone: 138 }, '"phone"'],
    ['a numeric name', { id: 3, phone: '1', name: 5 }, '"name"'],
    ['no object at all', null, 'User'],
  ])('fails on %s, naming it', (_case, json, named) => {
    expect(formatFailureOf(() => User.fromJson(json)).message).toContain(named);
  });
});

describe('Project', () => {
  it('fills every default from an object with only id and name', () => {
    const p = Project.fromJson({ id: 1, name: '一号楼' });
    // The spread leaves only own fields, so this also shows that `hasHa` and `mijiaOnly` are not
    // stored in the record; they are checked on their own below.
    expect({ ...p }).toEqual({
      id: 1,
      name: '一号楼',
      location: '',
      haUrl: '',
      frpLocalPort: 8123,
      frpRemotePort: 0,
      kind: 'ha',
      platforms: ['ha'],
      capabilities: hubCapabilities,
      mijiaGwIp: '',
      mijiaGwPort: 80,
      bgImage: '',
    });
    expect([p.hasHa, p.mijiaOnly]).toEqual([true, false]);
  });

  // Columns after the input are kind, platforms, capabilities and `hasHa`. A missing or empty kind
  // is worked out from the platforms, and missing or empty platforms from the kind, though kind
  // both yields just ha. `hasHa` does not simply follow the kind: mijia with scenes or devices
  // gives true, while zigbee with only weather gives kind ha and false.
  it.each<[string, Record<string, unknown>, string, string[], string[], boolean]>([
    [
      'platforms mijia, no kind',
      { platforms: ['mijia'] },
      'mijia',
      ['mijia'],
      ['weather', 'power', 'mijia'],
      false,
    ],
    [
      'platforms mijia and ha',
      { platforms: ['mijia', 'ha'] },
      'both',
      ['mijia', 'ha'],
      hubCapabilities,
      true,
    ],
    [
      'kind mijia with scenes',
      { kind: 'mijia', capabilities: ['scenes'] },
      'mijia',
      ['mijia'],
      ['scenes'],
      true,
    ],
    [
      'platforms mijia with devices',
      { platforms: ['mijia'], capabilities: ['devices'] },
      'mijia',
      ['mijia'],
      ['devices'],
      true,
    ],
    [
      'kind mijia, only weather',
      { kind: 'mijia', capabilities: ['weather'] },
      'mijia',
      ['mijia'],
      ['weather'],
      false,
    ],
    ['an explicit kind both', { kind: 'both' }, 'both', ['ha'], hubCapabilities, true],
    ['an empty kind', { kind: '', platforms: [] }, 'ha', ['ha'], hubCapabilities, true],
    [
      'non-text elements',
      { platforms: [1, true, 'ha'], capabilities: [2.5, null] },
      'ha',
      ['1', 'true', 'ha'],
      ['2.5', 'null'],
      true,
    ],
    [
      'an unknown platform with no hub capability',
      { platforms: ['zigbee'], capabilities: ['weather'] },
      'ha',
      ['zigbee'],
      ['weather'],
      false,
    ],
  ])('%s', (_case, extra, kind, platforms, capabilities, hasHa) => {
    const p = Project.fromJson({ id: 1, name: 'x', ...extra });
    // `mijiaOnly` is expected to be the exact opposite of `hasHa` in each row, so the table
    // carries a single flag for both.
    expect([p.kind, p.platforms, p.capabilities, p.hasHa, p.mijiaOnly]).toEqual([
      kind,
      platforms,
      capabilities,
      hasHa,
      !hasHa,
    ]);
  });

  it('reads every key of a full answer and writes back its four', () => {
    // Values differ from the defaults where a default could hide an unread key, such as 18123
    // against 8123. The extra `owner_id` must do no harm.
    const p = Project.fromJson({
      id: 12,
      name: '滨江壹号 3-1201',
      location: '杭州',
      ha_url: 'http://127.0.0.1:8123',
      frp_local_port: 18123,
      frp_remote_port: 6001,
      kind: 'ha',
      platforms: ['ha'],
      capabilities: ['devices'],
      mijia_gw_ip: '127.0.0.1',
      mijia_gw_port: 8080,
      bg_image: '/media/bg/12.jpg',
      owner_id: 9,
    });
    expect([p.location, p.haUrl, p.frpLocalPort, p.frpRemotePort]).toEqual([
      '杭州',
      'http://127.0.0.1:8123',
      18123,
      6001,
    ]);
    expect([p.mijiaGwIp, p.mijiaGwPort, p.bgImage]).toEqual([
      '127.0.0.1',
      8080,
      '/media/bg/12.jpg',
    ]);
    expect(p.toJson()).toEqual({
      name: '滨江壹号 3-1201',
      location: '杭州',
      ha_url: 'http://127.0.0.1:8123',
      frp_local_port: 18123,
    });
    // `toEqual` ignores key order and keys whose value is undefined, so the key list is compared
    // separately.
    expect(Object.keys(p.toJson())).toEqual(['name', 'location', 'ha_url', 'frp_local_port']);
  });

  // A present value of the wrong type fails instead of taking the default: a missing
  // `frp_local_port` gives 8123, but the text '8123' is an error.
  it.each<[string, Record<string, unknown>, string]>([
    ['an id given as a text', { id: '1', name: 'x' }, '"id"'],
    ['no name', { id: 1 }, '"name"'],
    ['a port given as a text', { id: 1, name: 'x', frp_local_port: '8123' }, '"frp_local_port"'],
    ['platforms that are no list', { id: 1, name: 'x', platforms: 'ha' }, '"platforms"'],
    ['a numeric kind', { id: 1, name: 'x', kind: 1 }, '"kind"'],
    ['a numeric location', { id: 1, name: 'x', location: 3 }, '"location"'],
  ])('fails on %s', (_case, json, named) => {
    expect(formatFailureOf(() => Project.fromJson(json)).message).toContain(named);
  });
});

describe('Area', () => {
  // Only the area key is required; a name or entity list that is missing or null becomes empty.
  it.each<[string, unknown, [string, string, string[]]]>([
    ['no entities', { area: 'living' }, ['living', '', []]],
    ['null name and entities', { area: 'living', name: null, entities: null }, ['living', '', []]],
    [
      'a full room',
      { area: 'living', name: '客厅', entities: ['light.a', 'switch.b'] },
      ['living', '客厅', ['light.a', 'switch.b']],
    ],
  ])('%s', (_case, json, [area, name, entities]) => {
    expect(Area.fromJson(json)).toEqual({ area, name, entities });
  });

  // Entity ids are strict: the number 1 in the list fails the whole area, whereas a project's
  // platforms would turn it into '1'.
  it.each<[string, unknown]>([
    ['no area key', { name: '客厅' }],
    ['a numeric area key', { area: 1 }],
    ['a non-text entity', { area: 'a', entities: ['light.a', 1] }],
    ['entities that are no list', { area: 'a', entities: 'light.a' }],
  ])('fails on %s', (_case, json) => {
    formatFailureOf(() => Area.fromJson(json));
  });
});

describe('JellyfinItem', () => {
  it('fills defaults for every key', () => {
    // An empty object is enough here, unlike for the records above that insist on an id or key.
    // The year is null, not 0, when it is absent.
    expect(JellyfinItem.fromJson({})).toEqual({
      id: '',
      name: '',
      type: 'movie',
      genres: [],
      genre: '',
      year: null,
      poster: '',
      overview: '',
    });
  });

  // The year is lenient: a fraction is cut off and other types read as null, so even the text
  // '2021' is not parsed.
  it.each<[unknown, number | null]>([
    [2021, 2021],
    [2021.9, 2021],
    ['2021', null],
    [null, null],
    [true, null],
  ])('reads the year %j as %j', (year, expected) => {
    expect(JellyfinItem.fromJson({ year }).year).toBe(expected);
  });

  // Unlike the year, the name and the genres are strict, and one number among the genres is enough
  // to reject the item.
  it('fails on a mistyped key, a genre that is no text, or a non-object', () => {
    formatFailureOf(() => JellyfinItem.fromJson({ name: 5 }));
    formatFailureOf(() => JellyfinItem.fromJson({ genres: ['剧情', 1] }));
    formatFailureOf(() => JellyfinItem.fromJson({ genres: '剧情' }));
    formatFailureOf(() => JellyfinItem.fromJson([]));
  });
});

describe('PlayTarget', () => {
  it('fills defaults and reads the three keys', () => {
    // Without a status the target counts as unavailable, so a sparse answer does not look ready to
    // play.
    expect(PlayTarget.fromJson({})).toEqual({ entityId: '', name: '', status: 'unavailable' });
    expect(
      PlayTarget.fromJson({ entity_id: 'media_player.tv', name: '客厅电视', status: 'on', x: 1 }),
    ).toEqual({ entityId: 'media_player.tv', name: '客厅电视', status: 'on' });
  });

  // Missing keys get defaults, but a present status of the wrong type does not: true is rejected,
  // not read as on.
  it('fails on a mistyped key or a non-object', () => {
    formatFailureOf(() => PlayTarget.fromJson({ status: true }));
    formatFailureOf(() => PlayTarget.fromJson('tv'));
  });
});

describe('HaState', () => {
  it('decodes a bare light: defaults, absent fields and getters', () => {
    const s = HaState.fromJson({ entity_id: 'light.desk' });
    // With no name given the entity id stands in, and a missing state reads as unknown. A light
    // supports brightness even when it reports none.
    expect([s.state, s.name, s.domain, s.isOn, s.supportsBrightness, s.icon]).toEqual([
      'unknown',
      'light.desk',
      'light',
      false,
      true,
      'lightbulb',
    ]);
    // These fields become an empty list when absent. `groupMembers` and `hsColor` hold lists too
    // but are null, so callers must tell the two kinds apart.
    const lists = ['sourceList', 'supportedColorModes', 'presetModes', 'hvacModes', 'fanModes'];
    // Sweeping the record's own fields makes a newly added field subject to the same null or empty
    // rule. The key is compared along with the value so that a mismatch names its field.
    for (const [key, value] of Object.entries(s)) {
      // These four have a value even for a bare entity and were checked above.
      if (['entityId', 'state', 'name', 'domain'].includes(key)) continue;
      expect([key, value]).toEqual([key, lists.includes(key) ? [] : null]);
    }
    // The 48 decoded fields and the stored domain.
    expect(Object.keys(s)).toHaveLength(49);
    expect([s.groupTitle, s.grouped]).toEqual(['light.desk', false]);
  });

  it('decodes a realistic colour light, ignoring extra attributes', () => {
    // Mixes keys the record keeps with some it must ignore, such as `context`, `rgb_color` and
    // `effect_list`.
    const s = HaState.fromJson({
      entity_id: 'light.living_ceiling',
      state: 'on',
      device_id: 'd1',
      device_name: '客厅吸顶灯',
      last_changed: '2025-01-01T08:00:00+00:00',
      context: { id: 'x' },
      attributes: {
        friendly_name: '客厅 主灯',
        brightness: 178.5,
        color_mode: 'hs',
        supported_color_modes: ['color_temp', 'hs'],
        hs_color: [30, 72.5],
        rgb_color: [255, 160, 70],
        color_temp: null,
        color_temp_kelvin: null,
        min_color_temp_kelvin: 2700,
        max_color_temp_kelvin: 6500,
        min_mireds: 153.8,
        max_mireds: 370.4,
        supported_features: 40,
        effect_list: ['rainbow'],
      },
    });
    // Integer fields drop their fraction, 178.5 to 178 and 370.4 to 370, while the colour keeps
    // 72.5. `hvacMode` is 'on' even for a light, because it falls back to the state without
    // looking at the domain.
    expect(s).toMatchObject({
      name: '客厅 主灯',
      deviceId: 'd1',
      deviceName: '客厅吸顶灯',
      brightness: 178,
      colorMode: 'hs',
      supportedColorModes: ['color_temp', 'hs'],
      hsColor: [30, 72.5],
      colorTemp: null,
      colorTempKelvin: null,
      minColorTempKelvin: 2700,
      maxColorTempKelvin: 6500,
      minMireds: 153,
      maxMireds: 370,
      supportedFeatures: 40,
      lastChanged: '2025-01-01T08:00:00+00:00',
      hvacMode: 'on',
    });
    expect([s.isOn, s.groupTitle, s.icon]).toEqual([true, '客厅吸顶灯', 'lightbulb']);
    // `toMatchObject` lets surplus fields pass, so the absence of this one needs its own check.
    expect(Object.keys(s)).not.toContain('rgbColor');
  });

  it('decodes a realistic climate unit and speaker', () => {
    const ac = HaState.fromJson({
      entity_id: 'climate.bedroom',
      state: 'cool',
      attributes: {
        friendly_name: '主卧空调',
        temperature: 26,
        current_temperature: 27.5,
        current_humidity: 61,
        min_temp: 16,
        max_temp: 30,
        hvac_modes: ['off', 'cool', 'heat', 'auto'],
        fan_modes: ['auto', 'low', 'high'],
        fan_mode: 'auto',
        hvac_action: 'cooling',
        preset_mode: null,
        preset_modes: ['eco', 'sleep'],
      },
    });
    // Temperatures keep their fraction, as in 27.5. The mode comes from the state, since no
    // `hvac_mode` attribute is given.
    expect(ac).toMatchObject({
      temperature: 26,
      currentTemperature: 27.5,
      currentHumidity: 61,
      minTemp: 16,
      maxTemp: 30,
      hvacMode: 'cool',
      hvacModes: ['off', 'cool', 'heat', 'auto'],
      fanModes: ['auto', 'low', 'high'],
      fanMode: 'auto',
      hvacAction: 'cooling',
      presetMode: null,
      presetModes: ['eco', 'sleep'],
    });
    expect([ac.isOn, ac.icon, ac.supportsBrightness]).toEqual([true, 'ac_unit', false]);

    const speaker = HaState.fromJson({
      entity_id: 'media_player.living',
      state: 'playing',
      attributes: {
        friendly_name: '客厅音箱',
        media_title: '晴天',
        media_artist: '周杰伦',
        media_album_name: '叶惠美',
        media_image_url: '/api/media_player_proxy/x',
        media_position: 83.6,
        media_duration: 269,
        media_content_id: 'library://track/1',
        media_content_type: 'music',
        volume_level: 0.35,
        is_volume_muted: false,
        shuffle: true,
        repeat: 'all',
        source: 'Spotify',
        source_list: ['Spotify', 'AirPlay'],
        group_members: ['media_player.living', 'media_player.bed'],
        supported_features: 4127295,
      },
    });
    // The position is cut from 83.6 to 83, whereas the volume stays at 0.35; truncating that one
    // would turn it into silence.
    expect(speaker).toMatchObject({
      mediaTitle: '晴天',
      mediaArtist: '周杰伦',
      mediaAlbumName: '叶惠美',
      mediaPosition: 83,
      mediaDuration: 269,
      volumeLevel: 0.35,
      isVolumeMuted: false,
      shuffle: true,
      repeat: 'all',
      source: 'Spotify',
      sourceList: ['Spotify', 'AirPlay'],
      groupMembers: ['media_player.living', 'media_player.bed'],
    });
    expect([speaker.isOn, speaker.grouped, speaker.icon]).toEqual([true, true, 'speaker']);
  });

  // Rounds toward zero, so -3.7 becomes -3 and not -4. Other types read as null without failing.
  it.each<[string, unknown, number | null]>([
    ['a real', 127.9, 127],
    ['an integer', 255, 255],
    ['a negative real', -3.7, -3],
    ['a text', '127', null],
    ['a list', [1], null],
    ['null', null, null],
  ])('brightness given as %s → asInt', (_case, value, expected) => {
    expect(state({ brightness: value }).brightness).toBe(expected);
  });

  // An artist without a title gives an empty title rather than null, so a reader can tell that
  // something is playing. A null artist does not count.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an artist without a title', { media_artist: '周杰伦' }, ''],
    ['a null artist without a title', { media_artist: null }, null],
    ['neither', {}, null],
    ['a title', { media_title: '晴天', media_artist: '周杰伦' }, '晴天'],
  ])('mediaTitle with %s', (_case, attrs, expected) => {
    expect(state(attrs).mediaTitle).toBe(expected);
  });

  // The first element decides whether this is a list of numbers at all: a text there reads as
  // null, while a text after a number is an error, as a strict case below shows.
  it.each<[string, unknown, number[] | null]>([
    ['[30, 50]', [30, 50], [30, 50]],
    ['reals', [30.5, 50.25], [30.5, 50.25]],
    ['an empty list', [], null],
    ['a text first', ['a'], null],
    ['no list', 'red', null],
  ])('hs_color %s → asDoubleList', (_case, value, expected) => {
    expect(state({ hs_color: value }).hsColor).toEqual(expected);
  });

  // For these keys a wrong type reads as null or an empty list and the rest of the entity still
  // decodes. Elements of `source_list` are turned into text, even null into 'null'.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'source_list with non-texts',
      { source_list: [1, 'HDMI', true, null] },
      ['1', 'HDMI', 'true', 'null'],
    ],
    ['source_list that is no list', { source_list: 'HDMI' }, []],
    ['volume_level as a text', { volume_level: '0.5' }, null],
    ['volume_level 1', { volume_level: 1 }, 1],
    ['temperature as a text', { temperature: '22' }, null],
    ['temperature 22.5', { temperature: 22.5 }, 22.5],
    ['shuffle as a text', { shuffle: 'true' }, null],
    ['oscillating as a number', { oscillating: 1 }, null],
    ['percentage_step 33.33', { percentage_step: 33.33 }, 33.33],
    ['current_position 42', { current_position: 42 }, 42],
  ])('lenient: %s', (_case, attrs, expected) => {
    const s = state(attrs);
    // Derives the field name from the single attribute in the row, `source_list` becoming
    // `sourceList`, so the table need not repeat it.
    const key = Object.keys(attrs)[0].replace(/_(\w)/g, (_m, c: string) => c.toUpperCase());
    expect((s as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  // Here a wrong type rejects the whole entity. Neighbouring keys can differ: `is_volume_muted`
  // given as a text fails while `shuffle` given as a text is null, and `group_members` refuses a
  // number that `source_list` would convert.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['is_volume_muted as a text', {}, { is_volume_muted: 'true' }, '"is_volume_muted"'],
    ['a numeric state', { state: 1 }, {}, '"state"'],
    ['a numeric friendly_name', {}, { friendly_name: 5 }, '"friendly_name"'],
    ['a numeric device_id', { device_id: 5 }, {}, '"device_id"'],
    ['a numeric media_title', {}, { media_title: 5 }, '"media_title"'],
    ['a numeric repeat', {}, { repeat: 1 }, '"repeat"'],
    ['a numeric hvac_mode', {}, { hvac_mode: 1 }, '"hvac_mode"'],
    ['a numeric last_changed', { last_changed: 1 }, {}, '"last_changed"'],
    ['group_members with a number', {}, { group_members: ['a', 1] }, '"group_members"'],
    ['group_members that is no list', {}, { group_members: 'a' }, '"group_members"'],
    ['hs_color mixing numbers and texts', {}, { hs_color: [30, 'a'] }, '"hs_color"'],
  ])('strict: %s fails', (_case, top, attrs, named) => {
    const failure = formatFailureOf(() => state(attrs, top));
    expect(failure.message).toContain(named);
  });

  // An empty list is refused as attributes although it holds nothing, while null is accepted in a
  // later test.
  it.each<[string, unknown]>([
    ['no entity_id', { state: 'on' }],
    ['a numeric entity_id', { entity_id: 1 }],
    ['attributes that are a text', { entity_id: 'light.a', attributes: 'x' }],
    ['attributes that are a list', { entity_id: 'light.a', attributes: [] }],
    ['a list instead of an object', [{ entity_id: 'light.a' }]],
  ])('fails on %s', (_case, json) => {
    formatFailureOf(() => HaState.fromJson(json));
  });

  describe('numbers too large for a double (1e400 parses as Infinity)', () => {
    // Every numeric attribute, each read from JSON text as the backend sends it.
    const numericKeys: [string, keyof HaState][] = [
      ['brightness', 'brightness'],
      ['color_temp', 'colorTemp'],
      ['min_mireds', 'minMireds'],
      ['max_mireds', 'maxMireds'],
      ['media_position', 'mediaPosition'],
      ['media_duration', 'mediaDuration'],
      ['volume_level', 'volumeLevel'],
      ['supported_features', 'supportedFeatures'],
      ['color_temp_kelvin', 'colorTempKelvin'],
      ['min_color_temp_kelvin', 'minColorTempKelvin'],
      ['max_color_temp_kelvin', 'maxColorTempKelvin'],
      ['percentage', 'percentage'],
      ['percentage_step', 'percentageStep'],
      ['temperature', 'temperature'],
      ['min_temp', 'minTemp'],
      ['max_temp', 'maxTemp'],
      ['current_position', 'currentPosition'],
      ['current_temperature', 'currentTemperature'],
      ['current_humidity', 'currentHumidity'],
    ];
    // The attributes are written as raw text because `JSON.stringify` would turn Infinity into
    // null, and the overflow would never reach the decoder.
    const fromText = (attrs: string) =>
      HaState.fromJson(JSON.parse(`{"entity_id":"climate.a","attributes":{${attrs}}}`));

    it.each(['1e400', '-1e400'])('%s in every numeric attribute is absent', (big) => {
      const s = fromText(numericKeys.map(([k]) => `"${k}":${big}`).join(','));
      // Filters down to the fields that are not null, so a failure lists exactly the keys that let
      // the overflow through.
      expect(numericKeys.filter(([, field]) => s[field] !== null)).toEqual([]);
    });

    // A colour is dropped whole when either part overflows, since half of it would be useless, but
    // a list of choices loses just the bad element and keeps 'HDMI' and '3'.
    it.each<[string, string, unknown]>([
      ['a colour starting with one', '"hs_color":[1e400,50]', null],
      ['a colour holding one later', '"hs_color":[30,-1e400]', null],
      ['a list of choices holding one', '"source_list":[1e400,"HDMI",3]', ['HDMI', '3']],
    ])('%s', (_case, attrs, expected) => {
      const s = fromText(attrs);
      // The attribute text tells which field to read: a row starting with `"hs` is about the
      // colour, the other about the sources.
      expect(attrs.startsWith('"hs') ? s.hsColor : s.sourceList).toEqual(expected);
    });

    // A required id has no default to fall back on, so it must fail. The optional port returns to
    // 8123, and the platform list keeps only mijia.
    it('a required integer fails, an optional one falls back, a list leaves it out', () => {
      const project = (json: string) => Project.fromJson(JSON.parse(json));
      expect(
        formatFailureOf(() => User.fromJson(JSON.parse('{"id":1e400,"phone":"1"}'))).message,
      ).toContain('"id"');
      expect(formatFailureOf(() => project('{"id":-1e400,"name":"x"}')).message).toContain('"id"');
      const p = project('{"id":1,"name":"x","frp_local_port":1e400,"platforms":[1e400,"mijia"]}');
      expect([p.frpLocalPort, p.platforms]).toEqual([8123, ['mijia']]);
    });
  });

  // Null attributes act like missing ones, so the name falls back to the entity id.
  it('accepts null attributes', () => {
    expect(HaState.fromJson({ entity_id: 'light.a', attributes: null }).name).toBe('light.a');
  });

  // The fallback uses the state as it was sent. Without one, `state` reads as unknown but
  // `hvacMode` stays null and does not pick up that default.
  it.each<[string, string | undefined, string | null]>([
    ['missing, state heat', 'heat', 'heat'],
    ['missing, no state', undefined, null],
  ])('hvacMode with attr %s', (_case, topState, expected) => {
    const s = HaState.fromJson({ entity_id: 'climate.a', state: topState });
    expect(s.hvacMode).toBe(expected);
  });

  it('hvacMode prefers the attribute over the state', () => {
    // The two sources disagree on purpose: the state says off, yet the attribute's cool has to
    // win.
    expect(state({ hvac_mode: 'cool' }, { entity_id: 'climate.a', state: 'off' }).hvacMode).toBe(
      'cool',
    );
  });

  // A climate unit is on unless its state is empty, off, unavailable or unknown, in whatever case.
  // The other domains need an exact match with a state such as on, open, home or playing, so 'ON'
  // and 'opening' are off.
  it.each<[string, string, boolean]>([
    ['climate.a', 'COOL', true],
    ['climate.a', 'Heat', true],
    ['climate.a', 'heat_cool', true],
    ['climate.a', 'OFF', false],
    ['climate.a', 'Unavailable', false],
    ['climate.a', 'UNKNOWN', false],
    ['climate.a', '', false],
    ['switch.a', 'on', true],
    ['switch.a', 'ON', false],
    ['cover.a', 'open', true],
    ['cover.a', 'closed', false],
    ['cover.a', 'opening', false],
    ['person.a', 'home', true],
    ['media_player.a', 'playing', true],
    ['media_player.a', 'paused', false],
    ['media_player.a', 'idle', false],
    ['light.a', 'unavailable', false],
  ])('isOn of %s in state %j is %s', (entityId, s, on) => {
    expect(HaState.fromJson({ entity_id: entityId, state: s }).isOn).toBe(on);
  });

  // The domain is the text before the first dot, or the whole id if there is none. The `toString`
  // row guards the icon lookup: a plain object indexed by domain would find the inherited method
  // there instead of falling back to tune.
  it.each<[string, string, string]>([
    ['light.a', 'light', 'lightbulb'],
    ['switch.a', 'switch', 'power_settings_new'],
    ['climate.a', 'climate', 'ac_unit'],
    ['cover.a', 'cover', 'curtains'],
    ['fan.a', 'fan', 'air'],
    ['media_player.a', 'media_player', 'speaker'],
    ['camera.a', 'camera', 'videocam'],
    ['lock.a', 'lock', 'lock'],
    ['sensor.a.b', 'sensor', 'sensors'],
    ['binary_sensor.a', 'binary_sensor', 'sensors'],
    ['scene.a', 'scene', 'auto_awesome'],
    ['automation.a', 'automation', 'auto_awesome'],
    ['script.a', 'script', 'auto_awesome'],
    ['number.a', 'number', 'tune'],
    ['toString.a', 'toString', 'tune'],
    ['nodot', 'nodot', 'tune'],
  ])('%s: domain %s, icon %s', (entityId, domain, icon) => {
    const s = HaState.fromJson({ entity_id: entityId });
    expect([s.domain, s.icon]).toEqual([domain, icon]);
  });

  // A group needs at least two members, because a speaker that lists only itself is not grouped.
  it.each<[string, unknown, boolean]>([
    ['one member', ['media_player.a'], false],
    ['two members', ['media_player.a', 'media_player.b'], true],
    ['no members', null, false],
  ])('grouped with %s', (_case, members, grouped) => {
    expect(state({ group_members: members }).grouped).toBe(grouped);
  });

  // An empty device name counts as missing and gives way to the friendly name, so a plain null
  // check would leave a blank title.
  it.each<[string, string | null, string]>([
    ['a device name', '书房台灯', '书房台灯'],
    ['an empty device name', '', '台灯'],
    ['no device name', null, '台灯'],
  ])('groupTitle with %s', (_case, deviceName, title) => {
    expect(state({ friendly_name: '台灯' }, { device_name: deviceName }).groupTitle).toBe(title);
  });

  it('supportsBrightness for a switch only when it reports a brightness', () => {
    const sw = (attrs: Record<string, unknown>) =>
      HaState.fromJson({ entity_id: 'switch.a', attributes: attrs });
    // A brightness of 0 still counts as reported, so the getter has to test for null and not for a
    // falsy value.
    expect([sw({}).supportsBrightness, sw({ brightness: 0 }).supportsBrightness]).toEqual([
      false,
      true,
    ]);
  });

  describe('copyWith', () => {
    // Both tests below share this record, which works because records are frozen and `copyWith`
    // returns a new one.
    const base = state({ brightness: 10, hs_color: [1, 2], percentage: 5 }, { device_id: 'd1' });

    it('replaces given fields and keeps the rest', () => {
      const on = base.copyWith({ state: 'off' });
      expect(on).toBeInstanceOf(HaState);
      expect([on.state, on.brightness, on.hsColor, on.deviceId]).toEqual(['off', 10, [1, 2], 'd1']);
      // The copy must leave its source alone; the next call starts from `base` again and therefore
      // expects the state 'on'.
      expect(base.state).toBe('on');
      // Includes `oscillating: false`, which a fallback based on truthiness would lose, since the
      // old value is null.
      const changed = base.copyWith({
        brightness: 200,
        colorTempKelvin: 3000,
        hsColor: [30, 50],
        percentage: 66,
        oscillating: false,
        presetMode: 'sleep',
        temperature: 24.5,
        hvacMode: 'heat',
        fanMode: 'low',
        currentPosition: 40,
        deviceId: 'd2',
        deviceName: '台灯',
      });
      expect(changed).toMatchObject({
        state: 'on',
        brightness: 200,
        colorTempKelvin: 3000,
        hsColor: [30, 50],
        percentage: 66,
        oscillating: false,
        presetMode: 'sleep',
        temperature: 24.5,
        hvacMode: 'heat',
        fanMode: 'low',
        currentPosition: 40,
        deviceId: 'd2',
        deviceName: '台灯',
      });
    });

    it('cannot clear a field: null and undefined keep the old value', () => {
      // Null and undefined both mean no change, so a copy can overwrite a value but not remove
      // one.
      const same = base.copyWith({ brightness: null, deviceId: undefined, state: null });
      expect({ ...same }).toEqual({ ...base });
    });
  });

  it('records are frozen and share one key order, copies included', () => {
    const s = HaState.fromJson({ entity_id: 'light.a' });
    expect(Object.isFrozen(s)).toBe(true);
    // Sets fields that the bare record lacks. The keys must still match in number and order, so
    // absent values are stored as null or empty lists and not left out.
    const full = HaState.fromJson({
      entity_id: 'media_player.tv',
      state: 'playing',
      device_id: 'd',
      attributes: { friendly_name: 'TV', volume_level: 0.5, source_list: ['HDMI'] },
    });
    const copy = full.copyWith({ state: 'idle', deviceName: '电视' });
    expect(Object.keys(full)).toEqual(Object.keys(s));
    expect(Object.keys(copy)).toEqual(Object.keys(s));
    // The state went from playing to idle, so `isOn` must follow the copy's own state while the
    // domain carries over. The copy has to be frozen as well.
    expect([copy.domain, copy.isOn, Object.isFrozen(copy)]).toEqual(['media_player', false, true]);
    // Assigning to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      (s as unknown as { state: string }).state = 'on';
    }).toThrow(TypeError);
    expect(Object.isFrozen(Project.fromJson({ id: 1, name: 'x' }))).toBe(true);
  });
});

describe('decoders on arbitrary JSON', () => {
  // Strict and lenient keys are mixed, so random values exercise both the failing and the
  // forgiving paths.
  const attributeKeys = [
    'friendly_name',
    'brightness',
    'media_title',
    'media_artist',
    'volume_level',
    'is_volume_muted',
    'shuffle',
    'group_members',
    'hs_color',
    'source_list',
    'hvac_mode',
    'temperature',
  ];
  // Purely random JSON would rarely have a usable `entity_id` and would stop at the first check.
  // Offering valid ids and known attribute names takes many runs deeper, and with `requiredKeys`
  // empty each key may also be missing.
  const stateLike = fc.record(
    {
      entity_id: fc.oneof(fc.constantFrom('light.a', 'climate.b', 'x'), fc.jsonValue()),
      state: fc.oneof(fc.string(), fc.jsonValue()),
      device_name: fc.jsonValue(),
      attributes: fc.oneof(
        fc.dictionary(fc.constantFrom(...attributeKeys), fc.jsonValue()),
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  );

  // Wraps a decoder as a property. Returning nothing counts as a pass for fast-check, and an error
  // of another class is thrown again so that it fails the run with its input.
  const onlyFormatFailures = (decode: (json: unknown) => unknown) => (json: unknown) => {
    try {
      decode(json);
    } catch (e) {
      if (!(e instanceof FormatFailure)) throw e;
    }
  };

  it('HaState.fromJson returns a record or throws FormatFailure, nothing else', () => {
    // The static method is passed without its class, so it must not rely on `this`; doing so would
    // raise a `TypeError` and fail here.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), stateLike), onlyFormatFailures(HaState.fromJson)),
      {
        numRuns: 500,
      },
    );
  });

  it('HaState.fromJson never gives a number that is not finite', () => {
    // `fc.double` can yield NaN and the infinities by itself; naming the infinities again makes
    // them far more frequent.
    const numbers = fc.oneof(fc.double(), fc.constantFrom(Infinity, -Infinity));
    const attributes = fc.dictionary(
      fc.constantFrom('brightness', 'volume_level', 'temperature', 'color_temp_kelvin'),
      fc.oneof(numbers, fc.array(numbers, { maxLength: 3 })),
    );
    fc.assert(
      fc.property(attributes, (attrs) => {
        // Reusing the brightness value as `hs_color` sends number lists through the colour decoder
        // too. Nothing is caught here, so these lenient keys must also decode without failing.
        const s = HaState.fromJson({
          entity_id: 'light.a',
          attributes: { ...attrs, hs_color: attrs.brightness },
        });
        // Flattens one level, so that the numbers inside `hsColor` are checked along with the
        // plain fields.
        const values = Object.values(s).flat();
        expect(values.filter((v) => typeof v === 'number' && !Number.isFinite(v))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('the other records behave the same', () => {
    // These decoders are called detached from their classes as well, so the rule about `this`
    // holds for them too.
    for (const decode of [User.fromJson, Project.fromJson, Area.fromJson, PlayTarget.fromJson]) {
      fc.assert(fc.property(fc.jsonValue(), onlyFormatFailures(decode)), { numRuns: 200 });
    }
  });
});
