/*
 * Checks the pure functions behind the movie wall: chip values, filtering, labels and notices. The
 * chip and filter tests share one list of five titles, while edge cases build their own small
 * inputs. Nothing is rendered and no state carries over between tests.
 */
import { describe, expect, test } from 'vitest';
import { JellyfinItem, PlayTarget } from '../../../../models';
import {
  _filteredMovies,
  _genres,
  _years,
  movieBadge,
  movieMeta,
  playAnswerText,
  targetStatus,
} from './movie_rules';

/**
 * The id doubles as the name. A missing year ends up as null, which the rules test for.
 */
const t = (id: string, type: string, genres: string[], year?: number, genre = '') =>
  JellyfinItem.fromJson({ id, name: id, type, genres, year, genre });

const wall = [
  t('a', 'movie', ['剧情', '科幻'], 2019),
  t('b', 'series', ['喜剧'], 2023),
  t('c', 'movie', ['科幻', ''], 2021),
  t('d', 'movie', [], undefined),
  t('e', 'series', ['剧情'], 2021),
];

describe('chip orders', () => {
  test('genres: distinct, non-empty, in ascending text order', () => {
    expect(_genres(wall)).toEqual(['剧情', '喜剧', '科幻'].sort());
    // Order is by character code, not by alphabet, so capital "B" (66) comes before "a" (97).
    expect(_genres([t('x', 'movie', ['b', 'a', 'B'])])).toEqual(['B', 'a', 'b']);
    expect(_genres([])).toEqual([]);
  });

  test('years: distinct, by value, newest first, titles without one left out', () => {
    expect(_years(wall)).toEqual(['2023', '2021', '2019']);
    // Sorting as text would put "999" ahead of "2000"; the numbers are compared before they become
    // text.
    expect(_years([t('x', 'movie', [], 999), t('y', 'movie', [], 2000)])).toEqual(['2000', '999']);
    expect(_years([t('x', 'movie', [])])).toEqual([]);
  });
});

describe('_filteredMovies', () => {
  test.each<[string, string, string, string, string]>([
    ['nothing chosen', '', '', '', 'abcde'],
    ['movies', 'movie', '', '', 'acd'],
    ['series', 'series', '', '', 'be'],
    ['a genre', '', '科幻', '', 'ac'],
    ['a year hides titles without one', '', '', '2021', 'ce'],
    ['all three', 'series', '剧情', '2021', 'e'],
    ['nothing passes', 'movie', '喜剧', '', ''],
    ['a year no title has', '', '', '1999', ''],
  ])('%s', (_, typeFilter, genreFilter, yearFilter, ids) => {
    // Filters combine with "and": 2021 alone passes c and e, and adding series and 剧情 leaves e.
    const shown = _filteredMovies(wall, { typeFilter, genreFilter, yearFilter });
    expect(shown.map((m) => m.id).join('')).toBe(ids);
  });
});

describe('labels', () => {
  // Any type other than "series" reads 电影, as the "other" row shows.
  test.each<[JellyfinItem, string, string]>([
    [t('s', 'series', [], 2022), '剧集 · 2022', '剧集 · 2022'],
    [t('m', 'movie', []), '电影', '电影'],
    [t('o', 'other', [], 2001, '科幻 / 剧情'), '电影 · 2001', '电影 · 2001 · 科幻 / 剧情'],
  ])('badge and detail line of %o', (item, badge, meta) => {
    expect([movieBadge(item), movieMeta(item)]).toEqual([badge, meta]);
  });

  test.each<[string, string]>([
    ['on', '开机'],
    ['off', '关机 · 将自动唤醒'],
    ['unavailable', '不可用'],
    ['idle', '不可用'],
  ])('a target that is %s reads %s', (status, text) => {
    expect(targetStatus(PlayTarget.fromJson({ status })).text).toBe(text);
  });

  // Only a string message and a literal `true` count, so "true" with message 3 reads as a failure.
  test.each<[Record<string, unknown>, string]>([
    [{ ok: true, message: '已开始' }, '已开始'],
    [{ ok: false, message: '电视离线' }, '电视离线'],
    [{ ok: true }, '播放成功'],
    [{ ok: false }, '播放失败'],
    [{}, '播放失败'],
    [{ ok: 'true', message: 3 }, '播放失败'],
  ])('a play answer %o reads %s', (answer, text) => {
    expect(playAnswerText(answer)).toBe(text);
  });
});
