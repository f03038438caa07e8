import type { ProjectPageState } from './project_page_state';
import { DeviceCardGrid } from './device_card';
import { sectionHeader } from './rooms';
import { TextBtn } from './text_btn';

/** The device sections of a room view, or "暂无设备" when it has no device cards. */
export function DeviceSections({ s }: { s: ProjectPageState }) {
  const home = s.home;
  const sections = home._deviceSections();
  if (sections.length === 0) return <p className="home-empty-line">暂无设备</p>;
  return (
    <>
      {sections.map((sec) => (
        <section key={sec.domain} className="device-section" aria-label={sec.title}>
          <div className="device-section__head">
            <h3 className="device-section__title">{sectionHeader(sec)}</h3>
            <div className="home-btns">
              {sec.showAllOff && (
                <TextBtn label="全关" onTap={() => void home._groupOnOff(sec.entities, false)} />
              )}
              {sec.showAllOn && (
                <TextBtn label="全开" onTap={() => void home._groupOnOff(sec.entities, true)} />
              )}
            </div>
          </div>
          <DeviceCardGrid
            groups={sec.groups}
            onToggle={(e) => void home._toggle(e)}
            onOpen={(e) => home._openControlPanel(e)}
          />
        </section>
      ))}
    </>
  );
}
