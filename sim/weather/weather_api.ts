import { requireAccount } from '../accounts/auth_guard';
import type { SimContext } from '../context';
import { HttpError, sendJson } from '../http/http_io';
import type { Router } from '../http/router';

const conditions = ['晴', '多云', '阴', '小雨', '雷阵雨', '多云', '雾', '晴'];
const airLevels = ['优', '良', '良', '轻度污染'];
/** A city whose weather service reports no air quality. */
const cityWithoutAqi = '武汉';

/** FNV-1a over the UTF-8 bytes: the same city always gets the same weather. */
function cityHash(city: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(city, 'utf8')) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h;
}

/** The weather of a city: made up, but the same for the same city. */
export function weatherFor(city: string): Record<string, unknown> {
  const h = cityHash(city);
  const temp = -3 + (h % 36);
  let condition = conditions[(h >>> 8) % conditions.length];
  if (temp <= 1 && condition.includes('雨')) condition = '小雪';
  const answer: Record<string, unknown> = {
    city,
    temp,
    condition,
    humidity: 30 + ((h >>> 12) % 66),
    wind: ((h >>> 18) % 250) / 10,
    aqi_level: airLevels[(h >>> 4) % airLevels.length],
  };
  if (city === cityWithoutAqi) delete answer.aqi_level;
  return answer;
}

/** GET /api/weather?city=...: needs a token; a missing or empty city is 422. */
export function registerWeatherApi(router: Router, sim: SimContext): void {
  router.get('/api/weather', ({ req, res, query }) => {
    requireAccount(sim, req);
    const city = query.get('city');
    if (city === null) {
      throw new HttpError(422, [
        { type: 'missing', loc: ['query', 'city'], msg: 'Field required' },
      ]);
    }
    if (city.trim() === '') {
      throw new HttpError(422, [
        {
          type: 'string_too_short',
          loc: ['query', 'city'],
          msg: 'String should have at least 1 character',
        },
      ]);
    }
    sendJson(res, 200, weatherFor(city.trim()));
  });
}
