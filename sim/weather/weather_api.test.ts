/*
 * Checks that the weather endpoint gives a signed-in account a repeatable answer per city and
 * refuses requests without a token or a usable city.
 */
import { describe, expect, it } from 'vitest';
import { call, sharedSimSession } from '../test_support';

const session = sharedSimSession();

/**
 * An explicit undefined for `as` would fall back to the session's token, so the unsigned case
 * below calls the simulator directly.
 */
const weather = (city: string, as: string | undefined = session.token) =>
  call(session.sim, 'GET', `/api/weather?city=${encodeURIComponent(city)}`, { token: as });

describe('weather', () => {
  it('answers any city the same way each time', async () => {
    const first = await weather('咸宁');
    expect(first.status).toBe(200);
    // Values come from a hash of the name, so only their types are fixed here.
    expect(first.json()).toEqual({
      city: '咸宁',
      temp: expect.any(Number),
      condition: expect.any(String),
      humidity: expect.any(Number),
      wind: expect.any(Number),
      aqi_level: expect.any(String),
    });
    expect((await weather('咸宁')).json()).toEqual(first.json());
    expect((await weather('上海')).json()).toMatchObject({ city: '上海' });
  });

  it('has a city without air quality', async () => {
    expect((await weather('武汉')).json()).not.toHaveProperty('aqi_level');
  });

  // The `+` in the last path decodes to a space, which is blank after trimming.
  it.each([
    ['no token', '/api/weather?city=%E5%92%B8%E5%AE%81', false, 401],
    ['no city', '/api/weather', true, 422],
    ['an empty city', '/api/weather?city=', true, 422],
    ['a blank city', '/api/weather?city=+', true, 422],
  ])('refuses %s', async (_name, path, signed, status) => {
    const res = await call(session.sim, 'GET', path, { token: signed ? session.token : undefined });
    expect(res.status).toBe(status);
  });
});
