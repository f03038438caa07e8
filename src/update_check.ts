import { realNumberMembers } from './json_real_members';
import { isJsonMap } from './models';
import type { HttpTransport } from './platform/http';

/** How long the manifest may take before the check gives up silently. */
export const manifestTimeoutMs = 8000;

/**
 * The newest build as the maker's manifest describes it. Only a manifest with an integer
 * "versionCode" and a non-empty text "url" makes one. An integer is written as one: 12.0 and
 * 1.2e1 are real numbers, whatever value they decode to.
 */
export class AppUpdate {
  private constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly size: number,
    readonly url: string,
  ) {}

  /**
   * The update a decoded manifest describes, or undefined when it is not a valid one. The
   * members named in `writtenAsReal` were real numbers in the text, so never integers.
   */
  static fromJson(
    json: unknown,
    writtenAsReal: ReadonlySet<string> = new Set(),
  ): AppUpdate | undefined {
    if (!isJsonMap(json)) return undefined;
    const { versionCode, versionName, size, url } = json;
    const integer = (key: string, value: unknown): value is number =>
      typeof value === 'number' && Number.isInteger(value) && !writtenAsReal.has(key);
    if (!integer('versionCode', versionCode)) return undefined;
    if (typeof url !== 'string' || url === '') return undefined;
    const name =
      versionName === undefined || versionName === null
        ? ''
        : typeof versionName === 'string'
          ? versionName
          : (JSON.stringify(versionName) ?? '');
    const bytes = integer('size', size) ? size : 0;
    return new AppUpdate(versionCode, name, bytes, url);
  }

  /**
   * Reads the manifest at `manifestUrl`: undefined unless it answers exactly 200 with a valid
   * manifest within 8 s. Never fails.
   */
  static async fetch(http: HttpTransport, manifestUrl: string): Promise<AppUpdate | undefined> {
    try {
      const answer = await http.send({
        method: 'GET',
        url: manifestUrl,
        headers: [],
        timeoutMs: manifestTimeoutMs,
      });
      if (answer.status !== 200) return undefined;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
      return AppUpdate.fromJson(JSON.parse(text), realNumberMembers(text));
    } catch {
      return undefined;
    }
  }
}

/** Bytes as decimal megabytes with one decimal ("25.6 MB"); "" below one byte. */
export function humanSize(bytes: number): string {
  if (!(bytes >= 1)) return '';
  return (bytes / 1_000_000).toFixed(1) + ' MB';
}
