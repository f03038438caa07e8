import { FormatFailure } from './platform/http';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True for a value that counts as missing: undefined, null, or a number a double cannot hold
 * (JSON allows 1e400, which parses as Infinity), so that no screen prints "Infinity" or
 * computes NaN from one.
 */
export function isAbsent(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'number' && !Number.isFinite(value))
  );
}

/** A finite number, or null for anything else. */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The display texts of a list's elements, leaving out numbers too large to hold. */
export function displayTexts(list: readonly unknown[]): string[] {
  return list.filter((e) => typeof e !== 'number' || Number.isFinite(e)).map(displayText);
}

/**
 * How a JSON value prints: a text as it is, anything else as its JSON text
 * (1 → "1", 2.5 → "2.5", true → "true", [1] → "[1]", null → "null").
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** Reads typed keys of one object; a wrong type fails naming the record and the key. */
export class Reader {
  constructor(
    readonly map: JsonMap,
    private readonly where: string,
  ) {}

  static of(json: unknown, where: string, prefix = ''): Reader {
    if (!isJsonMap(json)) {
      throw new FormatFailure(`服务器返回的数据格式有误：${where} 应为对象`);
    }
    return new Reader(json, prefix === '' ? where : `${where} ${prefix}`);
  }

  fail(key: string, expected: string): never {
    throw new FormatFailure(`服务器返回的数据格式有误：${this.where} 的 "${key}" 应为${expected}`);
  }

  has(key: string): boolean {
    return !isAbsent(this.map[key]);
  }

  /** An integer a double holds exactly: beyond 2^53 ids collide and print as "1e+21". */
  requiredInt(key: string): number {
    const v = this.map[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.fail(key, '整数');
    return v;
  }

  requiredText(key: string): string {
    const v = this.map[key];
    if (typeof v !== 'string') this.fail(key, '文本');
    return v;
  }

  /** Text or absent (missing or null); any other type fails. */
  text(key: string): string | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, '文本');
    return v;
  }

  /** Integer, or `fallback` when missing or null; any other type fails. */
  intOr(key: string, fallback: number): number {
    return this.has(key) ? this.requiredInt(key) : fallback;
  }

  /** true/false or absent; any other type fails. */
  flag(key: string): boolean | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'true/false');
    return v;
  }

  /** A list or absent; any other type fails. */
  list(key: string): readonly unknown[] | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, '列表');
    return v;
  }

  /** A list of texts or absent; a non-list or a non-text element fails. */
  textList(key: string): readonly string[] | null {
    const v = this.list(key);
    if (v === null) return null;
    if (!v.every((e) => typeof e === 'string')) this.fail(key, '文本列表');
    return v as string[];
  }

  /** A list (missing or null: empty) with each element turned into its display text. */
  displayList(key: string): string[] {
    return displayTexts(this.list(key) ?? []);
  }

  /** `asInt`: a finite number truncated toward zero; anything else is absent. */
  asInt(key: string): number | null {
    const v = finite(this.map[key]);
    return v === null ? null : Math.trunc(v) + 0;
  }

  /** A finite number as received; anything else is absent. */
  asNumber(key: string): number | null {
    return finite(this.map[key]);
  }

  /** true/false when it is one; anything else is absent. */
  asBool(key: string): boolean | null {
    const v = this.map[key];
    return typeof v === 'boolean' ? v : null;
  }

  /** `asStrList`: a list as display texts; anything else is an empty list. */
  asStrList(key: string): string[] {
    const v = this.map[key];
    return Array.isArray(v) ? displayTexts(v) : [];
  }

  /**
   * `asDoubleList`: a non-empty list starting with a number, all of whose
   * elements must then be numbers; anything else is absent. A list holding a
   * number too large for a double is absent as a whole: a colour missing a
   * component is no colour.
   */
  asDoubleList(key: string): readonly number[] | null {
    const v = this.map[key];
    if (!Array.isArray(v) || v.length === 0 || typeof v[0] !== 'number') return null;
    if (!v.every((e) => typeof e === 'number')) this.fail(key, '数字列表');
    return v.every((e) => Number.isFinite(e)) ? (v as number[]) : null;
  }
}

/** A class whose instances carry exactly the given fields, frozen. */
export function recordOf<T extends object>() {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as new (fields: T) => Readonly<T>;
}

export interface UserFields {
  id: number;
  phone: string;
  name: string;
  role: string;
}

/** The signed-in account, from the login answer. */
export class User extends recordOf<UserFields>() {
  /** Decodes a user object; a missing or mistyped "id"/"phone" fails with FormatFailure. */
  static fromJson(json: unknown): User {
    const r = Reader.of(json, 'User');
    return new User({
      id: r.requiredInt('id'),
      phone: r.requiredText('phone'),
      name: r.text('name') ?? '',
      role: r.text('role') ?? 'owner',
    });
  }
}

export interface ProjectFields {
  id: number;
  name: string;
  location: string;
  haUrl: string;
  frpLocalPort: number;
  frpRemotePort: number;
  kind: string;
  platforms: readonly string[];
  capabilities: readonly string[];
  mijiaGwIp: string;
  mijiaGwPort: number;
  bgImage: string;
}

const mijiaCapabilities = ['weather', 'power', 'mijia'];
const hubCapabilities = ['weather', 'power', 'devices', 'scenes', 'music', 'cast', 'voice'];

/** One installed home ("space") from the project list. */
export class Project extends recordOf<ProjectFields>() {
  /**
   * Decodes a project object, deriving `kind`, `capabilities` and `platforms`
   * where the backend left them out. A missing or mistyped "id"/"name", or a
   * present key of the wrong type, fails with FormatFailure.
   */
  static fromJson(json: unknown): Project {
    const r = Reader.of(json, 'Project');
    const id = r.requiredInt('id');
    const name = r.requiredText('name');
    let platforms = r.displayList('platforms');
    let capabilities = r.displayList('capabilities');
    let kind = r.text('kind') ?? '';
    if (kind === '') {
      if (platforms.includes('mijia')) kind = platforms.includes('ha') ? 'both' : 'mijia';
      else kind = 'ha';
    }
    if (capabilities.length === 0) {
      capabilities = kind === 'mijia' ? [...mijiaCapabilities] : [...hubCapabilities];
    }
    if (platforms.length === 0) platforms = kind === 'mijia' ? ['mijia'] : ['ha'];
    return new Project({
      id,
      name,
      location: r.text('location') ?? '',
      haUrl: r.text('ha_url') ?? '',
      frpLocalPort: r.intOr('frp_local_port', 8123),
      frpRemotePort: r.intOr('frp_remote_port', 0),
      kind,
      platforms,
      capabilities,
      mijiaGwIp: r.text('mijia_gw_ip') ?? '',
      mijiaGwPort: r.intOr('mijia_gw_port', 80),
      bgImage: r.text('bg_image') ?? '',
    });
  }

  /** The project has a home-automation hub the client can control. */
  get hasHa(): boolean {
    return (
      this.platforms.includes('ha') ||
      this.capabilities.includes('devices') ||
      this.capabilities.includes('scenes')
    );
  }

  /** The project only has a Mijia central gateway. */
  get mijiaOnly(): boolean {
    return !this.hasHa;
  }

  toJson(): { name: string; location: string; ha_url: string; frp_local_port: number } {
    return {
      name: this.name,
      location: this.location,
      ha_url: this.haUrl,
      frp_local_port: this.frpLocalPort,
    };
  }
}

export interface AreaFields {
  area: string;
  name: string;
  entities: readonly string[];
}

/** One room of a project's hub. */
export class Area extends recordOf<AreaFields>() {
  /** Decodes an area object; "area" must be a text, "entities" (if any) a list of texts. */
  static fromJson(json: unknown): Area {
    const r = Reader.of(json, 'Area');
    return new Area({
      area: r.requiredText('area'),
      name: r.text('name') ?? '',
      entities: r.textList('entities') ?? [],
    });
  }
}

export interface JellyfinItemFields {
  id: string;
  name: string;
  type: string;
  genres: readonly string[];
  genre: string;
  year: number | null;
  poster: string;
  overview: string;
}

/** One title of the home's media server: a movie or a series. */
export class JellyfinItem extends recordOf<JellyfinItemFields>() {
  /**
   * Decodes a title; every key is optional. A present key of the wrong type fails, except
   * "year", which is none unless it is a number (and is then cut to an integer).
   */
  static fromJson(json: unknown): JellyfinItem {
    const r = Reader.of(json, 'JellyfinItem');
    return new JellyfinItem({
      id: r.text('id') ?? '',
      name: r.text('name') ?? '',
      type: r.text('type') ?? 'movie',
      genres: r.textList('genres') ?? [],
      genre: r.text('genre') ?? '',
      year: r.asInt('year'),
      poster: r.text('poster') ?? '',
      overview: r.text('overview') ?? '',
    });
  }
}

export interface PlayTargetFields {
  entityId: string;
  name: string;
  status: string;
}

/** One television that can play a movie (a media player entity of the hub). */
export class PlayTarget extends recordOf<PlayTargetFields>() {
  /** Decodes a play target; every key is optional, but a present one must be a text. */
  static fromJson(json: unknown): PlayTarget {
    const r = Reader.of(json, 'PlayTarget');
    return new PlayTarget({
      entityId: r.text('entity_id') ?? '',
      name: r.text('name') ?? '',
      status: r.text('status') ?? 'unavailable',
    });
  }
}

/**
 * Names of the Material Symbols (rounded) icons that stand for an entity's
 * domain. Each is a file name of @material-symbols/svg-400/rounded except
 * "auto_awesome", which the package no longer ships ("star_shine" is the
 * closest drawing).
 */
export type HaIconName =
  | 'lightbulb'
  | 'power_settings_new'
  | 'ac_unit'
  | 'curtains'
  | 'air'
  | 'speaker'
  | 'videocam'
  | 'lock'
  | 'sensors'
  | 'auto_awesome'
  | 'tune';

const domainIcons: Readonly<Record<string, HaIconName>> = {
  light: 'lightbulb',
  switch: 'power_settings_new',
  climate: 'ac_unit',
  cover: 'curtains',
  fan: 'air',
  media_player: 'speaker',
  camera: 'videocam',
  lock: 'lock',
  sensor: 'sensors',
  binary_sensor: 'sensors',
  scene: 'auto_awesome',
  automation: 'auto_awesome',
  script: 'auto_awesome',
};

/** The fields of an entity record, in order; null means absent. */
export interface HaStateFields {
  entityId: string;
  state: string;
  name: string;
  deviceId: string | null;
  deviceName: string | null;
  brightness: number | null;
  colorTemp: number | null;
  minMireds: number | null;
  maxMireds: number | null;
  mediaTitle: string | null;
  mediaArtist: string | null;
  mediaAlbumName: string | null;
  mediaImageUrl: string | null;
  mediaPosition: number | null;
  mediaDuration: number | null;
  source: string | null;
  sourceList: readonly string[];
  volumeLevel: number | null;
  isVolumeMuted: boolean | null;
  mediaContentId: string | null;
  mediaContentType: string | null;
  supportedFeatures: number | null;
  shuffle: boolean | null;
  repeat: string | null;
  groupMembers: readonly string[] | null;
  colorMode: string | null;
  supportedColorModes: readonly string[];
  hsColor: readonly number[] | null;
  colorTempKelvin: number | null;
  minColorTempKelvin: number | null;
  maxColorTempKelvin: number | null;
  presetMode: string | null;
  presetModes: readonly string[];
  oscillating: boolean | null;
  percentage: number | null;
  percentageStep: number | null;
  lastChanged: string | null;
  temperature: number | null;
  minTemp: number | null;
  maxTemp: number | null;
  hvacMode: string | null;
  hvacModes: readonly string[];
  fanModes: readonly string[];
  fanMode: string | null;
  currentPosition: number | null;
  currentTemperature: number | null;
  currentHumidity: number | null;
  hvacAction: string | null;
}

const copyableKeys = [
  'state',
  'brightness',
  'colorTempKelvin',
  'hsColor',
  'percentage',
  'oscillating',
  'presetMode',
  'temperature',
  'hvacMode',
  'fanMode',
  'currentPosition',
  'deviceId',
  'deviceName',
] as const;

/** What `copyWith` may replace; an absent (undefined or null) value keeps the field. */
export type HaStateChanges = {
  [K in (typeof copyableKeys)[number]]?: HaStateFields[K] | null;
};

/**
 * The client's copy of one hub entity, flattened from its state object. Every field is set in
 * the constructor in one fixed order, so that all records share one shape the engine keeps
 * fast, and the domain the home's lists read on every pass is worked out once here.
 */
export class HaState implements Readonly<HaStateFields> {
  readonly entityId: string;
  readonly state: string;
  readonly name: string;
  readonly deviceId: string | null;
  readonly deviceName: string | null;
  readonly brightness: number | null;
  readonly colorTemp: number | null;
  readonly minMireds: number | null;
  readonly maxMireds: number | null;
  readonly mediaTitle: string | null;
  readonly mediaArtist: string | null;
  readonly mediaAlbumName: string | null;
  readonly mediaImageUrl: string | null;
  readonly mediaPosition: number | null;
  readonly mediaDuration: number | null;
  readonly source: string | null;
  readonly sourceList: readonly string[];
  readonly volumeLevel: number | null;
  readonly isVolumeMuted: boolean | null;
  readonly mediaContentId: string | null;
  readonly mediaContentType: string | null;
  readonly supportedFeatures: number | null;
  readonly shuffle: boolean | null;
  readonly repeat: string | null;
  readonly groupMembers: readonly string[] | null;
  readonly colorMode: string | null;
  readonly supportedColorModes: readonly string[];
  readonly hsColor: readonly number[] | null;
  readonly colorTempKelvin: number | null;
  readonly minColorTempKelvin: number | null;
  readonly maxColorTempKelvin: number | null;
  readonly presetMode: string | null;
  readonly presetModes: readonly string[];
  readonly oscillating: boolean | null;
  readonly percentage: number | null;
  readonly percentageStep: number | null;
  readonly lastChanged: string | null;
  readonly temperature: number | null;
  readonly minTemp: number | null;
  readonly maxTemp: number | null;
  readonly hvacMode: string | null;
  readonly hvacModes: readonly string[];
  readonly fanModes: readonly string[];
  readonly fanMode: string | null;
  readonly currentPosition: number | null;
  readonly currentTemperature: number | null;
  readonly currentHumidity: number | null;
  readonly hvacAction: string | null;
  /** The part of the entity id before the first "." (the whole id without one). */
  readonly domain: string;

  constructor(f: HaStateFields) {
    this.entityId = f.entityId;
    this.state = f.state;
    this.name = f.name;
    this.deviceId = f.deviceId;
    this.deviceName = f.deviceName;
    this.brightness = f.brightness;
    this.colorTemp = f.colorTemp;
    this.minMireds = f.minMireds;
    this.maxMireds = f.maxMireds;
    this.mediaTitle = f.mediaTitle;
    this.mediaArtist = f.mediaArtist;
    this.mediaAlbumName = f.mediaAlbumName;
    this.mediaImageUrl = f.mediaImageUrl;
    this.mediaPosition = f.mediaPosition;
    this.mediaDuration = f.mediaDuration;
    this.source = f.source;
    this.sourceList = f.sourceList;
    this.volumeLevel = f.volumeLevel;
    this.isVolumeMuted = f.isVolumeMuted;
    this.mediaContentId = f.mediaContentId;
    this.mediaContentType = f.mediaContentType;
    this.supportedFeatures = f.supportedFeatures;
    this.shuffle = f.shuffle;
    this.repeat = f.repeat;
    this.groupMembers = f.groupMembers;
    this.colorMode = f.colorMode;
    this.supportedColorModes = f.supportedColorModes;
    this.hsColor = f.hsColor;
    this.colorTempKelvin = f.colorTempKelvin;
    this.minColorTempKelvin = f.minColorTempKelvin;
    this.maxColorTempKelvin = f.maxColorTempKelvin;
    this.presetMode = f.presetMode;
    this.presetModes = f.presetModes;
    this.oscillating = f.oscillating;
    this.percentage = f.percentage;
    this.percentageStep = f.percentageStep;
    this.lastChanged = f.lastChanged;
    this.temperature = f.temperature;
    this.minTemp = f.minTemp;
    this.maxTemp = f.maxTemp;
    this.hvacMode = f.hvacMode;
    this.hvacModes = f.hvacModes;
    this.fanModes = f.fanModes;
    this.fanMode = f.fanMode;
    this.currentPosition = f.currentPosition;
    this.currentTemperature = f.currentTemperature;
    this.currentHumidity = f.currentHumidity;
    this.hvacAction = f.hvacAction;
    this.domain = domainOf(f.entityId);
    Object.freeze(this);
  }

  /**
   * Decodes one state object of the hub. "entity_id" must be a text; fields
   * read as text or true/false fail with FormatFailure on another type, the
   * others fall back to absent as their conversion says.
   */
  static fromJson(json: unknown): HaState {
    const top = Reader.of(json, 'HaState');
    const entityId = top.requiredText('entity_id');
    const rawAttrs = top.map.attributes;
    if (rawAttrs !== undefined && rawAttrs !== null && !isJsonMap(rawAttrs)) {
      top.fail('attributes', '对象');
    }
    const a = Reader.of(rawAttrs ?? {}, `HaState ${entityId}`, 'attributes');
    const rawState = top.map.state;
    return new HaState({
      entityId,
      state: top.text('state') ?? 'unknown',
      name: a.text('friendly_name') ?? entityId,
      deviceId: top.text('device_id'),
      deviceName: top.text('device_name'),
      brightness: a.asInt('brightness'),
      colorTemp: a.asInt('color_temp'),
      minMireds: a.asInt('min_mireds'),
      maxMireds: a.asInt('max_mireds'),
      mediaTitle: a.text('media_title') ?? (a.has('media_artist') ? '' : null),
      mediaArtist: a.text('media_artist'),
      mediaAlbumName: a.text('media_album_name'),
      mediaImageUrl: a.text('media_image_url'),
      mediaPosition: a.asInt('media_position'),
      mediaDuration: a.asInt('media_duration'),
      source: a.text('source'),
      sourceList: a.asStrList('source_list'),
      volumeLevel: a.asNumber('volume_level'),
      isVolumeMuted: a.flag('is_volume_muted'),
      mediaContentId: a.text('media_content_id'),
      mediaContentType: a.text('media_content_type'),
      supportedFeatures: a.asInt('supported_features'),
      shuffle: a.asBool('shuffle'),
      repeat: a.text('repeat'),
      groupMembers: a.textList('group_members'),
      colorMode: a.text('color_mode'),
      supportedColorModes: a.asStrList('supported_color_modes'),
      hsColor: a.asDoubleList('hs_color'),
      colorTempKelvin: a.asInt('color_temp_kelvin'),
      minColorTempKelvin: a.asInt('min_color_temp_kelvin'),
      maxColorTempKelvin: a.asInt('max_color_temp_kelvin'),
      presetMode: a.text('preset_mode'),
      presetModes: a.asStrList('preset_modes'),
      oscillating: a.asBool('oscillating'),
      percentage: a.asInt('percentage'),
      percentageStep: a.asNumber('percentage_step'),
      lastChanged: top.text('last_changed'),
      temperature: a.asNumber('temperature'),
      minTemp: a.asNumber('min_temp'),
      maxTemp: a.asNumber('max_temp'),
      hvacMode: a.text('hvac_mode') ?? (typeof rawState === 'string' ? rawState : null),
      hvacModes: a.asStrList('hvac_modes'),
      fanModes: a.asStrList('fan_modes'),
      fanMode: a.text('fan_mode'),
      currentPosition: a.asNumber('current_position'),
      currentTemperature: a.asNumber('current_temperature'),
      currentHumidity: a.asNumber('current_humidity'),
      hvacAction: a.text('hvac_action'),
    });
  }

  /** A copy with each given, non-absent change applied; it cannot clear a field. */
  copyWith(changes: HaStateChanges): HaState {
    const fields: HaStateFields = { ...this };
    const target = fields as unknown as Record<string, unknown>;
    for (const key of copyableKeys) {
      const value = changes[key];
      if (value !== undefined && value !== null) target[key] = value;
    }
    return new HaState(fields);
  }

  /**
   * Climate: any state but off/unavailable/unknown/empty (case-insensitive).
   * Others: exactly "on", "open", "home" or "playing".
   */
  get isOn(): boolean {
    if (this.domain === 'climate') {
      const s = this.state.toLowerCase();
      return s !== 'off' && s !== 'unavailable' && s !== 'unknown' && s !== '';
    }
    return (
      this.state === 'on' ||
      this.state === 'open' ||
      this.state === 'home' ||
      this.state === 'playing'
    );
  }

  /** The icon of the entity's domain ("tune" for any other). */
  get icon(): HaIconName {
    return Object.hasOwn(domainIcons, this.domain) ? domainIcons[this.domain] : 'tune';
  }

  /** The device name when present and not empty, else the entity's name. */
  get groupTitle(): string {
    return this.deviceName !== null && this.deviceName !== '' ? this.deviceName : this.name;
  }

  /** A speaker playing in a group of two or more. */
  get grouped(): boolean {
    return this.groupMembers !== null && this.groupMembers.length >= 2;
  }

  get supportsBrightness(): boolean {
    return this.brightness !== null || this.domain === 'light';
  }
}

function domainOf(entityId: string): string {
  const dot = entityId.indexOf('.');
  return dot < 0 ? entityId : entityId.slice(0, dot);
}

/** True when the hub cannot reach the entity: its state is exactly "unavailable" or "unknown". */
export function isUnavailable(e: HaState): boolean {
  return e.state === 'unavailable' || e.state === 'unknown';
}
