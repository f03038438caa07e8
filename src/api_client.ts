import {
  ConnectionFailure,
  FormatFailure,
  TimeoutFailure,
  type HttpRequest,
  type HttpTransport,
} from './platform/http';
import {
  Area,
  HaState,
  PlayTarget,
  Project,
  User,
  displayText,
  isAbsent,
  isJsonMap,
  type JsonMap,
} from './models';

export { ConnectionFailure, FormatFailure, TimeoutFailure };
export type { JsonMap };

/**
 * The backend answered with a status outside 200–299. Its display form
 * (`message`, `toString()`, `String(e)`) is the readable message alone.
 */
export class ApiException extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

/** A form query component: UTF-8 percent-encoding with space as "+". */
export function encodeQueryComponent(value: string): string {
  return new URLSearchParams([['', value]]).toString().slice(1);
}

const requestTimeoutMs = 12_000;
const uploadTimeoutMs = 40_000;

function decodeJson(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatFailure('服务器返回的数据不是 UTF-8 文本');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatFailure('服务器返回的数据不是 JSON');
  }
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

function listOf<T>(value: unknown, what: string, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new FormatFailure(`服务器返回的数据格式有误：${what} 应为列表`);
  return value.map(fromJson);
}

function lastPathSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/**
 * The single client of the maker's backend. Every operation completes with
 * its result or fails with ApiException (status outside 200–299),
 * TimeoutFailure, ConnectionFailure or FormatFailure. `token` is read when a
 * request is built; "" means signed out and sends no Authorization header.
 */
export class ApiClient {
  readonly baseUrl: string;
  token = '';
  private readonly transport: HttpTransport;

  constructor(baseUrl: string, transport: HttpTransport) {
    this.baseUrl = baseUrl;
    this.transport = transport;
  }

  private _authHeader(): [string, string][] {
    return this.token === '' ? [] : [['Authorization', `Bearer ${this.token}`]];
  }

  private _jsonHeaders(): [string, string][] {
    return [['Content-Type', 'application/json'], ...this._authHeader()];
  }

  /**
   * GET, or POST with `body` as JSON, through the answer envelope: an empty
   * body is {}, a non-object value becomes {"data": value}, and a status
   * outside 200–299 fails with ApiException carrying "detail" (or "请求失败").
   */
  async _request(method: 'GET' | 'POST', path: string, body?: JsonMap): Promise<JsonMap> {
    const request: HttpRequest = {
      method,
      url: this.baseUrl + path,
      headers: this._jsonHeaders(),
      timeoutMs: requestTimeoutMs,
    };
    if (method === 'POST') request.body = JSON.stringify(body ?? {});
    const answer = await this.transport.send(request);
    let map: JsonMap = {};
    if (answer.body.length > 0) {
      const value = decodeJson(answer.body);
      map = isJsonMap(value) ? value : { data: value };
    }
    if (isOk(answer.status)) return map;
    const detail = map.detail;
    throw new ApiException(answer.status, isAbsent(detail) ? '请求失败' : displayText(detail));
  }

  /**
   * GET returning the decoded JSON value unchanged (an empty body is a
   * FormatFailure); a status outside 200–299 fails with "请求失败（status）".
   */
  async _raw(path: string): Promise<unknown> {
    const answer = await this.transport.send({
      method: 'GET',
      url: this.baseUrl + path,
      headers: this._jsonHeaders(),
      timeoutMs: requestTimeoutMs,
    });
    if (!isOk(answer.status)) throw new ApiException(answer.status, `请求失败（${answer.status}）`);
    return decodeJson(answer.body);
  }

  // Account and projects

  /** Signs in; stores the answer's token in `token` before decoding the user. */
  async login(phone: string, password: string): Promise<User> {
    const map = await this._request('POST', '/api/auth/login', { phone, password });
    const token = map.token;
    if (typeof token !== 'string') {
      throw new FormatFailure('服务器返回的数据格式有误：登录应答的 "token" 应为文本');
    }
    this.token = token;
    return User.fromJson(map.user);
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this._request('POST', '/api/auth/change_password', {
      old_password: oldPassword,
      new_password: newPassword,
    });
  }

  async listProjects(): Promise<Project[]> {
    return listOf(await this._raw('/api/projects'), '项目列表', Project.fromJson);
  }

  /**
   * Uploads a new home background as the multipart part "file"
   * (application/octet-stream); the limit of 40 s covers only the wait for
   * the answer's headers. Returns the new "bg_image" path ("" when missing).
   */
  async uploadBackground(projectId: number, file: Blob, fileName: string): Promise<string> {
    const form = new FormData();
    form.append(
      'file',
      new Blob([file], { type: 'application/octet-stream' }),
      lastPathSegment(fileName),
    );
    const answer = await this.transport.send({
      method: 'POST',
      url: `${this.baseUrl}/api/projects/${projectId}/background`,
      headers: this._authHeader(),
      body: form,
      timeoutMs: uploadTimeoutMs,
      timeoutCovers: 'headers',
    });
    let map: JsonMap = {};
    if (answer.body.length > 0) {
      const value = decodeJson(answer.body);
      if (!isJsonMap(value)) throw new FormatFailure('服务器返回的数据格式有误：上传应答应为对象');
      map = value;
    }
    if (!isOk(answer.status)) {
      const detail = map.detail;
      throw new ApiException(
        answer.status,
        typeof detail === 'string' ? detail : '背景图片上传失败',
      );
    }
    const bgImage = map.bg_image;
    return isAbsent(bgImage) ? '' : displayText(bgImage);
  }

  /** Restores the default background; the answer body matters only on failure. */
  async resetBackground(projectId: number): Promise<void> {
    const answer = await this.transport.send({
      method: 'DELETE',
      url: `${this.baseUrl}/api/projects/${projectId}/background`,
      headers: this._authHeader(),
      timeoutMs: requestTimeoutMs,
    });
    if (isOk(answer.status)) return;
    let message = '恢复默认背景失败';
    try {
      const value = decodeJson(answer.body);
      if (isJsonMap(value) && typeof value.detail === 'string') message = value.detail;
    } catch {
      // An error page that is not JSON keeps the fixed message.
    }
    throw new ApiException(answer.status, message);
  }

  // Home-automation hub

  async getStates(projectId: number): Promise<HaState[]> {
    const value = await this._raw(`/api/ha/projects/${projectId}/states`);
    return listOf(value, '实体状态列表', HaState.fromJson);
  }

  async getAreas(projectId: number): Promise<Area[]> {
    return listOf(
      await this._raw(`/api/ha/projects/${projectId}/areas`),
      '区域列表',
      Area.fromJson,
    );
  }

  /** Calls a hub service; "data" is sent only when given and not empty. */
  async callService(
    projectId: number,
    domain: string,
    service: string,
    entityId: string,
    data?: JsonMap,
  ): Promise<void> {
    const body: JsonMap = { domain, service, entity_id: entityId };
    if (data !== undefined && Object.keys(data).length > 0) body.data = data;
    await this._request('POST', `/api/ha/projects/${projectId}/services`, body);
  }

  deviceDetail(projectId: number, entityId: string): Promise<JsonMap> {
    return this._request(
      'GET',
      `/api/ha/projects/${projectId}/device/detail?entity_id=${encodeQueryComponent(entityId)}`,
    );
  }

  // Weather

  getWeather(city: string): Promise<JsonMap> {
    return this._request('GET', `/api/weather?city=${encodeQueryComponent(city)}`);
  }

  // Movies

  getMovies(projectId: number): Promise<JsonMap> {
    return this._request('GET', `/api/jellyfin/movies/${projectId}`);
  }

  /** The TVs that can play a movie, from "targets" (missing or null: none). */
  async getPlayTargets(projectId: number): Promise<PlayTarget[]> {
    const map = await this._request('GET', `/api/jellyfin/play-targets/${projectId}`);
    const targets = map.targets;
    if (targets === undefined || targets === null) return [];
    return listOf(targets, '"targets"', PlayTarget.fromJson);
  }

  haPlay(projectId: number, itemId: string, entityId: string): Promise<JsonMap> {
    return this._request('POST', `/api/jellyfin/ha-play/${projectId}`, {
      item_id: itemId,
      entity_id: entityId,
    });
  }

  // Music

  musicStatus(projectId: number): Promise<JsonMap> {
    return this._request('GET', `/api/ha/projects/${projectId}/music/status`);
  }

  musicLibrary(projectId: number, section: string, offset: number): Promise<JsonMap> {
    return this._request(
      'GET',
      `/api/ha/projects/${projectId}/music/library?section=${encodeQueryComponent(section)}` +
        `&offset=${offset}&limit=40`,
    );
  }

  musicSearch(projectId: number, query: string): Promise<JsonMap> {
    return this._request(
      'GET',
      `/api/ha/projects/${projectId}/music/search?q=${encodeQueryComponent(query)}&limit=24`,
    );
  }

  /** Browses the music service; an empty path asks for its root. */
  musicBrowse(projectId: number, path: string): Promise<JsonMap> {
    const query = path === '' ? '' : `?path=${encodeQueryComponent(path)}`;
    return this._request('GET', `/api/ha/projects/${projectId}/music/browse${query}`);
  }

  async musicPlay(projectId: number, target: string, uri: string): Promise<void> {
    await this._request('POST', `/api/ha/projects/${projectId}/music/play`, {
      target,
      uri,
      option: 'play',
    });
  }

  /** Groups `members` (entity or player ids; may be empty) with `target`. */
  musicGroup(projectId: number, target: string, members: readonly string[]): Promise<JsonMap> {
    return this._request('POST', `/api/ha/projects/${projectId}/music/group`, {
      target,
      members: [...members],
    });
  }

  musicConsoleToken(projectId: number): Promise<JsonMap> {
    return this._request('GET', `/api/ha/projects/${projectId}/music/console-token`);
  }

  musicPlaylist(projectId: number, itemId: string): Promise<JsonMap> {
    return this._request(
      'GET',
      `/api/ha/projects/${projectId}/music/playlist?item_id=${encodeQueryComponent(itemId)}` +
        '&limit=500',
    );
  }

  musicDiscover(projectId: number, refresh: boolean): Promise<JsonMap> {
    const query = refresh ? '?refresh=true' : '';
    return this._request('GET', `/api/ha/projects/${projectId}/music/discover${query}`);
  }

  getLyrics(projectId: number, artist: string, title: string): Promise<JsonMap> {
    return this._request(
      'GET',
      `/api/ha/projects/${projectId}/lyrics?artist=${encodeQueryComponent(artist)}` +
        `&title=${encodeQueryComponent(title)}`,
    );
  }

  /** The play queue around position `around`; "player_id" only when not empty. */
  musicQueue(projectId: number, around: number, playerId = ''): Promise<JsonMap> {
    const player = playerId === '' ? '' : `&player_id=${encodeQueryComponent(playerId)}`;
    return this._request(
      'GET',
      `/api/ha/projects/${projectId}/music/queue?around=${around}${player}`,
    );
  }

  musicNow(projectId: number): Promise<JsonMap> {
    return this._request('GET', `/api/ha/projects/${projectId}/music/now`);
  }

  /** Controls a player; "volume" then "position" are sent only when given. */
  async musicControl(
    projectId: number,
    playerId: string,
    action: string,
    position?: number | null,
    volume?: number | null,
  ): Promise<void> {
    const body: JsonMap = { player_id: playerId, action };
    if (volume !== undefined && volume !== null) body.volume = volume;
    if (position !== undefined && position !== null) body.position = position;
    await this._request('POST', `/api/ha/projects/${projectId}/music/player-control`, body);
  }

  // Voice assistant

  /** Sends a command; "conversation_id" only when present and not empty. */
  voiceAsk(projectId: number, text: string, conversationId?: string | null): Promise<JsonMap> {
    const body: JsonMap = { text, language: 'zh-CN' };
    if (conversationId !== undefined && conversationId !== null && conversationId !== '') {
      body.conversation_id = conversationId;
    }
    return this._request('POST', `/api/voice/projects/${projectId}/ask`, body);
  }

  voiceStatus(projectId: number): Promise<JsonMap> {
    return this._request('GET', `/api/voice/projects/${projectId}/status`);
  }

  // Remote assistance

  openMijiaTunnel(projectId: number): Promise<JsonMap> {
    return this._request('POST', `/api/projects/${projectId}/mjtunnel/open`, {});
  }

  /** Tells the backend where the gateway answered; never fails. */
  async reportMijiaGateway(projectId: number, ip: string, port: number): Promise<void> {
    try {
      await this._request('POST', `/api/projects/${projectId}/mjtunnel/report-gw`, { ip, port });
    } catch {
      // Only a hint for the backend: the tunnel works without it.
    }
  }
}
