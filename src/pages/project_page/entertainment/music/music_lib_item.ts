import { Reader, recordOf } from '../../../../models';
import { FormatFailure } from '../../../../platform/http';

export interface MusicLibItemFields {
  title: string;
  uri: string;
  path: string;
  classLabel: string;
  subtitle: string;
  /** Cover address: absolute, or a path beginning with "/". */
  thumb: string;
  canExpand: boolean;
  canBrowse: boolean;
}

/** One entry of the music service: a source, a folder, a playlist or a playable item. */
export class MusicLibItem extends recordOf<MusicLibItemFields>() {
  /** Decodes one entry; absent keys take their defaults, a key of the wrong type fails. */
  static fromJson(json: unknown): MusicLibItem {
    const r = Reader.of(json, 'MusicLibItem');
    return new MusicLibItem({
      title: r.text('title') ?? '',
      uri: r.text('uri') ?? '',
      path: r.text('path') ?? '',
      classLabel: r.text('class_label') ?? '',
      subtitle: r.text('subtitle') ?? '',
      thumb: r.text('thumb') ?? '',
      canExpand: r.flag('can_expand') ?? false,
      canBrowse: r.flag('can_browse') ?? true,
    });
  }

  /** The address to browse it by: its path, or its uri when the path is empty. */
  get browseAddress(): string {
    return this.path !== '' ? this.path : this.uri;
  }
}

/**
 * `_toLibItems`: a JSON list of entries in order; absent (undefined or null) is an empty list,
 * anything else but a list of entry objects fails.
 */
export function _toLibItems(value: unknown): MusicLibItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatFailure('服务器返回的数据格式有误：条目应为列表');
  return value.map((e) => MusicLibItem.fromJson(e));
}
