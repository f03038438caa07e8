import { describe, expect, test } from 'vitest';
import { domainColor, isLit, isUnavailable } from './entity_terms';
import { ent } from './testing/test_records';

describe('entity terms', () => {
  test.each([
    { id: 'light.a', state: 'on', na: false, lit: true },
    { id: 'light.a', state: 'off', na: false, lit: false },
    { id: 'light.a', state: 'unavailable', na: true, lit: false },
    { id: 'light.a', state: 'unknown', na: true, lit: false },
    { id: 'light.a', state: 'Unavailable', na: false, lit: false }, // exact text only
    { id: 'cover.c', state: 'open', na: false, lit: true },
    { id: 'climate.k', state: 'heat', na: false, lit: true },
    { id: 'media_player.m', state: 'playing', na: false, lit: true },
    { id: 'lock.l', state: 'locked', na: false, lit: false },
  ])('$id $state', ({ id, state, na, lit }) => {
    const e = ent(id, state);
    expect([isUnavailable(e), isLit(e)]).toEqual([na, lit]);
  });

  test.each([
    ['light', '#FF8A3D'],
    ['cover', '#4FA3FF'],
    ['climate', '#2ED3C0'],
    ['fan', '#2ED3C0'],
    ['lock', '#2ED3C0'],
    ['switch', '#FFC53D'],
    ['media_player', '#4FA3FF'],
    ['vacuum', '#4FA3FF'],
    ['toString', '#4FA3FF'],
  ])('colour of %s', (domain, colour) => {
    expect(domainColor(domain)).toBe(colour);
  });
});
