import { Icon, type IconSvg } from '../../../kit/icons';
import { TvTile } from '../../../tv_tile';
import type { ProjectPageState } from '../project_page_state';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';
import IPerson from '@material-symbols/svg-400/rounded/person.svg?react';

/** The TV page shown: home for tab 0, profile for any other phone tab. */
export function tvPageOf(currentTab: number): 0 | 1 {
  return currentTab === 0 ? 0 : 1;
}

/**
 * One cell of the TV bar; the shown page's cell is selected and asks for the first focus.
 * While the pages load the cells take no focus, so the home's "全屋" chip asks first and wins.
 */
function _tvNavCell({
  s,
  index,
  icon,
  label,
  scale,
  ready,
}: {
  s: ProjectPageState;
  ready: boolean;
  index: 0 | 1;
  icon: IconSvg;
  label: string;
  scale: number;
}) {
  const selected = tvPageOf(s.currentTab) === index;
  return (
    <TvTile
      onTap={ready ? () => s.showTvPage(index) : undefined}
      selected={selected}
      autofocus={selected}
      radius={999}
      height={54 * scale}
      label={label}
      style={{ flex: 1 }}
    >
      <span className="tv-nav__cell">
        <Icon svg={icon} size={24 * scale} />
        <span>{label}</span>
      </span>
    </TvTile>
  );
}

/** The floating bar of the TV workspace: home and profile. */
export function TvNav({ s, scale, ready }: { s: ProjectPageState; scale: number; ready: boolean }) {
  return (
    <nav className="tv-nav" aria-label="导航" data-focus-bar="">
      <_tvNavCell s={s} index={0} icon={IHouse} label="家庭" scale={scale} ready={ready} />
      <_tvNavCell s={s} index={1} icon={IPerson} label="我的" scale={scale} ready={ready} />
    </nav>
  );
}
