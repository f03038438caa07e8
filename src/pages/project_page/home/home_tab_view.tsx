import { memo } from 'react';
import { useScreenValues } from '../../../core/use_screen_values';
import { DeviceBlockHeader } from './device_block_header';
import { DeviceSections } from './device_sections';
import { HomeHeader } from './home_header';
import { connectionPill, homeSubtitle } from './home_rules';
import { PowerCard } from './power_card';
import type { ProjectPageState } from '../project_page_state';
import { RoomCards } from './room_cards';
import { RoomChips } from './room_chips';
import { SceneTiles } from './scene_tiles';
import { TypeSheet } from './type_sheet';
import { TypeSummaryGrid } from './type_summary_grid';
import { WeatherCard } from './weather_card';
import { VoiceSheetView } from '../../voice_sheet/voice_sheet_view';
import { homeHeadValues } from './home_head_values';
import './home_tab.css';

/** What the home tab shows, each value keeping its identity until it changes. */
function shownValues(s: ProjectPageState): readonly unknown[] {
  if (!s._hasHa) return [];
  const home = s.home;
  const whole = home.whole;
  return [
    ...homeHeadValues(s),
    whole ? home._typeCards() : home._deviceSections(),
    whole ? home.roomStats() : undefined,
    home.typeSheet,
    // An open sheet follows the live records.
    home.typeSheet && s.states,
    home.voiceSheet,
  ];
}

/**
 * The home tab of a space with a hub: header, room chips, weather and power, scenes, then the
 * type summary (whole home) or the device sections (one room), and the room cards. It is drawn
 * again only when something it shows has changed, and hands its parts only values that keep
 * their identity until they change, so a live update redraws just the parts it touches. A
 * space without a hub draws nothing here.
 */
export const HomeTabView = memo(function HomeTabView({ s }: { s: ProjectPageState }) {
  useScreenValues(s, () => shownValues(s));
  if (!s._hasHa) return null;
  const home = s.home;
  const whole = home.whole;
  const counts = home.counts();
  const scenes = home._roomScenes(s.selectedRoom);
  const pill = connectionPill(s.loadError);
  return (
    <>
      {/* While a sheet is open, only the sheet takes focus and taps. */}
      <div
        className="home-tab"
        inert={home.typeSheet !== undefined || home.voiceSheet !== undefined}
      >
        <HomeHeader
          home={home}
          whole={whole}
          title={whole ? '我的家' : home._fmtArea(s.selectedRoom)}
          subtitle={homeSubtitle(whole, home._roomKeys().length, counts)}
          online={pill.online}
          pillLabel={pill.label}
        />
        <RoomChips home={home} chips={home.roomChips()} selected={s.selectedRoom} />
        {s.weather !== undefined && <WeatherCard weather={s.weather} />}
        {whole && <PowerCard />}
        {scenes.length > 0 && <SceneTiles scenes={scenes} onRun={home.onRunScene} />}
        <DeviceBlockHeader total={counts.total} offline={counts.offline} onAll={home.onAllOnOff} />
        {whole ? (
          <TypeSummaryGrid home={home} cards={home._typeCards()} />
        ) : (
          <DeviceSections home={home} sections={home._deviceSections()} />
        )}
        {whole && <RoomCards home={home} chips={home.roomChips()} stats={home.roomStats()} />}
      </div>
      <TypeSheet s={s} />
      {home.voiceSheet && <VoiceSheetView sheet={home.voiceSheet} />}
    </>
  );
});
