import { DeviceBlockHeader } from './device_block_header';
import { DeviceSections } from './device_sections';
import { HomeHeader } from './home_header';
import { PowerCard } from './power_card';
import type { ProjectPageState } from './project_page_state';
import { RoomCards } from './room_cards';
import { RoomChips } from './room_chips';
import { SceneTiles } from './scene_tiles';
import { TypeSheet } from './type_sheet';
import { TypeSummaryGrid } from './type_summary_grid';
import { WeatherCard } from './weather_card';
import { VoiceSheetView } from '../voice_sheet/voice_sheet_view';
import './home_tab.css';

/**
 * The home tab of a space with a hub, rebuilt from the workspace on every redraw: header,
 * room chips, weather and power, scenes, then the type summary (whole home) or the device
 * sections (one room), and the room cards. A space without a hub draws nothing here.
 */
export function HomeTabView({ s }: { s: ProjectPageState }) {
  if (!s._hasHa) return null;
  const home = s.home;
  const whole = home.whole;
  const counts = home.counts();
  const scenes = home._roomScenes(s.selectedRoom);
  return (
    <>
      {/* While a sheet is open, only the sheet takes focus and taps. */}
      <div
        className="home-tab"
        inert={home.typeSheet !== undefined || home.voiceSheet !== undefined}
      >
        <HomeHeader s={s} counts={counts} />
        <RoomChips s={s} />
        {home.weather !== undefined && <WeatherCard weather={home.weather} />}
        {whole && <PowerCard />}
        {scenes.length > 0 && <SceneTiles scenes={scenes} onRun={(e) => void home._runScene(e)} />}
        <DeviceBlockHeader counts={counts} onAll={(on) => void home._allOnOff(on)} />
        {whole ? <TypeSummaryGrid s={s} /> : <DeviceSections s={s} />}
        {whole && <RoomCards s={s} />}
      </div>
      <TypeSheet s={s} />
      {home.voiceSheet && <VoiceSheetView sheet={home.voiceSheet} />}
    </>
  );
}
