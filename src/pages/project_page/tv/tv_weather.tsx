import { Icon } from '../../../kit/icons';
import type { JsonMap } from '../../../models';
import { weatherIcons } from '../home/weather_icons';
import { tvWeatherTexts } from './tv_rules';

/** The weather row of the TV homes. */
export function TvWeather({ weather, scale }: { weather: JsonMap; scale: number }) {
  const t = tvWeatherTexts(weather);
  return (
    <div className="tv-weather">
      <Icon svg={weatherIcons[t.icon]} size={30 * scale} />
      <span className="tv-weather__temp">{t.temp}</span>
      <span className="tv-weather__line">{t.line}</span>
    </div>
  );
}
