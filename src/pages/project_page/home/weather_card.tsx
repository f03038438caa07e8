/*
 * Draws the weather card from a raw map. `weatherTexts` turns the map into display texts, and its
 * condition goes through `weatherIcon` to a name that `weatherIcons` resolves to a symbol.
 */
import { memo } from 'react';
import { Icon } from '../../../kit/icons';
import type { JsonMap } from '../../../models';
import { CardTone } from '../../../kit/palette';
import { FrostedCard } from '../../../theme';
import { weatherIcon, weatherTexts } from './home_rules';
import { weatherIcons } from './weather_icons';

/** The weather of the space's city. */
export const WeatherCard = memo(function WeatherCard({ weather }: { weather: JsonMap }) {
  // Read once per draw, so the icon and the texts come from the same reading; wording belongs in
  // `weatherTexts`, not in the markup.
  const t = weatherTexts(weather);
  return (
    <FrostedCard tone={CardTone.off} className="home-card weather-card">
      <div className="weather-card__row">
        <span className="weather-card__temp">{t.temp}</span>
        <span className="weather-card__icon">
          <Icon svg={weatherIcons[weatherIcon(t.condition)]} size={24} />
        </span>
        <div className="weather-card__main">
          <div className="weather-card__city">{t.city}</div>
          <div className="weather-card__detail">{t.detail}</div>
        </div>
        <div className="weather-card__side">
          <div>{t.humidity}</div>
          <div>{t.wind}</div>
        </div>
      </div>
    </FrostedCard>
  );
});
