/*
 * Pins how JSON from the music service becomes MusicLibItem records, one by one through fromJson
 * and as a list through _toLibItems. Absent and null values fall back to defaults, while a value
 * of the wrong type must end in FormatFailure. Fixed examples cover each rule, and a property test
 * then feeds arbitrary JSON to the list decoder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatFailure } from '../../../../platform/http';
import { MusicLibItem, _toLibItems } from './music_lib_item';

describe('MusicLibItem', () => {
  it.each([
    ['nothing', {}],
    ['nulls', { title: null, uri: null, can_expand: null, can_browse: null }],
  ])('takes the defaults for %s', (_name, json) => {
    expect({ ...MusicLibItem.fromJson(json) }).toEqual({
      title: '',
      uri: '',
      path: '',
      classLabel: '',
      subtitle: '',
      thumb: '',
      canExpand: false,
      canBrowse: true,
    });
  });

  it('reads every key', () => {
    const item = MusicLibItem.fromJson({
      title: '晚风',
      uri: 'qqmusic://track/1',
      path: 'qq/a',
      class_label: '歌曲',
      subtitle: '林岚',
      thumb: '/c.svg',
      can_expand: true,
      can_browse: false,
    });
    expect(item).toMatchObject({
      classLabel: '歌曲',
      thumb: '/c.svg',
      canExpand: true,
      canBrowse: false,
    });
    expect(Object.isFrozen(item)).toBe(true);
  });

  it.each([
    ['a path', { path: 'qq', uri: 'x://' }, 'qq'],
    ['no path', { path: '', uri: 'x://' }, 'x://'],
  ])('is browsed by %s', (_name, json, address) => {
    expect(MusicLibItem.fromJson(json).browseAddress).toBe(address);
  });

  // The text 'true' is refused rather than coerced, so a flag has to arrive as a real boolean.
  it.each([
    ['a number title', { title: 3 }],
    ['a text flag', { can_expand: 'true' }],
    ['a list', []],
    ['a text', 'x'],
  ])('fails on %s', (_name, json) => {
    expect(() => MusicLibItem.fromJson(json)).toThrow(FormatFailure);
  });

  it('lists keep their order; absent is empty, a non-list fails', () => {
    expect(_toLibItems([{ title: 'a' }, { title: 'b' }]).map((i) => i.title)).toEqual(['a', 'b']);
    expect(_toLibItems(undefined)).toEqual([]);
    expect(_toLibItems(null)).toEqual([]);
    expect(() => _toLibItems({})).toThrow(FormatFailure);
    // The empty object decodes to an entry of defaults, so the failure comes from the 1: one bad
    // element fails the whole list.
    expect(() => _toLibItems([{}, 1])).toThrow(FormatFailure);
  });

  it('never fails other than by FormatFailure', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          _toLibItems(json);
        } catch (e) {
          // Rethrowing makes fast-check report the JSON that caused any other kind of error.
          if (!(e instanceof FormatFailure)) throw e;
        }
      }),
    );
  });
});
