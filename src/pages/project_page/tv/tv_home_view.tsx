import { memo, type ReactNode } from 'react';
import { useScreenValues } from '../../../core/use_screen_values';
import { entityIcons } from '../../../kit/entity_icons';
import { Icon } from '../../../kit/icons';
import type { HaState } from '../../../models';
import { TvTile } from '../../../tv_tile';
import { domainColor, isLit, isUnavailable } from '../entity_terms';
import { connectionPill } from '../home/home_rules';
import type { ProjectPageState } from '../project_page_state';
import { homeHeadValues } from '../home/home_head_values';
import { cardIcons } from '../home/card_icons';
import { cardIcon } from '../home/quick_action_rules';
import type { CardGroup } from '../home/rooms';
import { tvGridRows, tvHeaderLine, tvTileName, tvTileStatus } from './tv_rules';
import { TvWeather } from './tv_weather';
import { accent, failRed, onlineTeal, text, unlitBadgeFill } from '../../../kit/palette';

/** Rows of four equal columns; a short last row keeps its width with empty cells. */
export function _tvGrid<T>({
  items,
  keyOf,
  children,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  children: (item: T) => ReactNode;
}) {
  return (
    <div className="tv-grid">
      {tvGridRows(items).map((row, r) => (
        <div className="tv-grid__row" key={r}>
          {row.map((item, c) =>
            item === null ? (
              <div className="tv-grid__cell tv-grid__cell--empty" key={'empty' + c} />
            ) : (
              <div className="tv-grid__cell" key={keyOf(item)}>
                {children(item)}
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** A room chip; the selected one is near-white. */
const _tvChip = memo(function _tvChip({
  s,
  roomKey,
  label,
  selected,
  autofocus = false,
  scale,
}: {
  s: ProjectPageState;
  roomKey: string;
  label: string;
  selected: boolean;
  autofocus?: boolean;
  scale: number;
}) {
  return (
    <TvTile
      onTap={() => s.home.selectRoom(roomKey)}
      selected={selected}
      autofocus={autofocus}
      radius={999}
      padding={`${10 * scale}px ${24 * scale}px`}
      label={label}
      style={{ flexShrink: 0 }}
    >
      <span className="tv-chip" data-room={roomKey}>
        {label}
      </span>
    </TvTile>
  );
});

const _tvSceneTile = memo(function _tvSceneTile({
  s,
  e,
  scale,
}: {
  s: ProjectPageState;
  e: HaState;
  scale: number;
}) {
  return (
    <TvTile
      onTap={() => void s.home._runScene(e)}
      radius={18 * scale}
      padding={16 * scale}
      label={e.name}
    >
      <span className="tv-scene" data-entity-id={e.entityId}>
        <Icon svg={entityIcons[e.icon]} size={30 * scale} color={accent} />
        <span className="tv-scene__name">{e.name}</span>
      </span>
    </TvTile>
  );
});

/** A device tile: lit is near-white; an unavailable device takes no focus. Drawn per record. */
const _tvDeviceTile = memo(function _tvDeviceTile({
  s,
  e,
  scale,
}: {
  s: ProjectPageState;
  e: HaState;
  scale: number;
}) {
  const lit = isLit(e);
  const unavailable = isUnavailable(e);
  const color = domainColor(e.domain);
  const name = tvTileName(e);
  const status = tvTileStatus(e);
  return (
    <TvTile
      onTap={unavailable ? undefined : () => void s.home._toggle(e)}
      selected={lit}
      radius={18 * scale}
      padding={14 * scale}
      label={`${name} ${status}`}
    >
      <span
        className={'tv-device' + (unavailable ? ' tv-device--na' : '')}
        data-entity-id={e.entityId}
      >
        <span
          className="tv-device__badge"
          style={
            lit
              ? { background: color, borderColor: color, color: text }
              : { background: unlitBadgeFill }
          }
        >
          <Icon svg={cardIcons[cardIcon(e)]} size={24 * scale} />
        </span>
        <span className="tv-device__text">
          <span className="tv-device__name">{name}</span>
          <span className="tv-device__status">{status}</span>
        </span>
      </span>
    </TvTile>
  );
});

/** The scene title and tiles; the same scenes are not drawn again. */
const TvScenes = memo(function TvScenes({
  s,
  scenes,
  scale,
}: {
  s: ProjectPageState;
  scenes: readonly HaState[];
  scale: number;
}) {
  return (
    <>
      <div className="tv-section">
        <h2>场景</h2>
        <span>{scenes.length + ' 个'}</span>
      </div>
      <_tvGrid items={scenes} keyOf={(e) => e.entityId}>
        {(e) => <_tvSceneTile s={s} e={e} scale={scale} />}
      </_tvGrid>
    </>
  );
});

/** One row of the device grid (`_tvGrid` of device tiles), drawn again only when it changes. */
const TvDeviceRow = memo(function TvDeviceRow({
  s,
  row,
  scale,
}: {
  s: ProjectPageState;
  row: readonly (CardGroup | null)[];
  scale: number;
}) {
  return (
    <div className="tv-grid__row">
      {row.map((g, c) =>
        g === null ? (
          <div className="tv-grid__cell tv-grid__cell--empty" key={'empty' + c} />
        ) : (
          <div className="tv-grid__cell" key={g[0].entityId}>
            <_tvDeviceTile s={s} e={g[0]} scale={scale} />
          </div>
        ),
      )}
    </div>
  );
});

function _tvMiniBtn({ label, onTap, scale }: { label: string; onTap: () => void; scale: number }) {
  return (
    <TvTile
      onTap={onTap}
      radius={12 * scale}
      padding={`${6 * scale}px ${18 * scale}px`}
      label={label}
    >
      <span className="tv-mini">{label}</span>
    </TvTile>
  );
}

/** What the TV home shows, each value keeping its identity until it changes. */
function shownValues(s: ProjectPageState): readonly unknown[] {
  return [...homeHeadValues(s), s.home._tvRows()];
}

/**
 * The TV home of a space with a hub: header, weather, rooms, scenes and the device grid. It
 * is drawn again only when something it shows has changed.
 */
export const TvHomeView = memo(function TvHomeView({
  s,
  scale,
  shown,
}: {
  s: ProjectPageState;
  scale: number;
  shown: boolean;
}) {
  useScreenValues(s, () => shownValues(s));
  const h = s.home;
  const whole = h.whole;
  // One tile per non-media entity: the tiles and the offline ones are the home's own counts.
  const { total: tiles, offline } = h.counts();
  const scenes = h._roomScenes(s.selectedRoom);
  const roomKeys = h._roomKeys();
  const pill = connectionPill(s.loadError);
  return (
    <div className="tv-page__list">
      <header className="tv-head">
        <div className="tv-head__names">
          <h1 className="tv-title">{whole ? '我的家' : h._fmtArea(s.selectedRoom)}</h1>
          <p className="tv-sub">{tvHeaderLine(whole, roomKeys.length, tiles, offline)}</p>
        </div>
        <span className="tv-pill" role="status">
          <span
            className="tv-pill__dot"
            style={{ background: pill.online ? onlineTeal : failRed }}
          />
          {pill.label}
        </span>
      </header>
      {s.weather !== undefined && <TvWeather weather={s.weather} scale={scale} />}
      <div className="tv-chips" role="group" aria-label="房间">
        {h.roomChips().map(({ key, label }) => (
          <_tvChip
            key={key}
            s={s}
            roomKey={key}
            label={label}
            selected={s.selectedRoom === key}
            autofocus={key === 'all' && shown}
            scale={scale}
          />
        ))}
      </div>
      {scenes.length > 0 && <TvScenes s={s} scenes={scenes} scale={scale} />}
      <div className="tv-section">
        <h2>设备</h2>
        <span className="tv-section__actions">
          <_tvMiniBtn label="全开" onTap={() => void h._allOnOff(true)} scale={scale} />
          <_tvMiniBtn label="全关" onTap={() => void h._allOnOff(false)} scale={scale} />
        </span>
      </div>
      {tiles === 0 ? (
        <p className="tv-empty">这个空间还没有可控制的设备</p>
      ) : (
        <div className="tv-grid">
          {h._tvRows().map((row, r) => (
            <TvDeviceRow key={r} s={s} row={row} scale={scale} />
          ))}
        </div>
      )}
    </div>
  );
});
