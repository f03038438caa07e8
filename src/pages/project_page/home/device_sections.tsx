/*
 * Draws one block per device section: a heading, the whole-section switches its flags ask for, and
 * a grid of cards. A whole switch hands the section's entities to the home tab; a card hands over
 * its own entity.
 */
import { memo } from 'react';
import { DeviceCardGrid } from './device_card';
import type { HomeTab } from './home_tab';
import { sectionHeader, type DeviceSection } from './rooms';
import { TextBtn } from './text_btn';

/** The device sections of a room view, or "暂无设备" when it has no device cards. */
export function DeviceSections({
  home,
  sections,
}: {
  home: HomeTab;
  sections: readonly DeviceSection[];
}) {
  if (sections.length === 0) return <p className="home-empty-line">暂无设备</p>;
  return (
    <>
      {sections.map((sec) => (
        <Section key={sec.domain} home={home} sec={sec} />
      ))}
    </>
  );
}

/**
 * Drawn again only for another `home` or `sec` object; `HomeIndex.sections` gives back the old
 * object for a section whose title, flags and groups are unchanged.
 */
const Section = memo(function Section({ home, sec }: { home: HomeTab; sec: DeviceSection }) {
  return (
    <section className="device-section" aria-label={sec.title}>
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
      <DeviceCardGrid groups={sec.groups} onToggle={home.onToggle} onOpen={home.onOpen} />
    </section>
  );
});
