import { useState } from 'react';
import type { EntertainmentScreen } from '../../project_page/entertainment/ent_screen';
import { MaConsoleView } from './ma_console_view';
import { NativeControlBar } from '../mini_player/native_control_bar';
import { consoleGround } from '../../../kit/palette';
import './ma_console_slot.css';

/**
 * The console view as the music segment shows it, made of the workspace's console fields,
 * with the mini player bar standing above the page. That bar's speaker is its own: choosing
 * one there does not change where the native page plays.
 */
export function ConsoleSlot({ s }: { s: EntertainmentScreen }) {
  const services = s.deps.maConsole;
  // One web view per showing: leaving the segment discards it, coming back makes a new one.
  const [webView] = useState(() =>
    services?.webViews({ title: '音乐界面', background: consoleGround }),
  );
  if (!services || !webView) return <div className="ent-console" />;
  return (
    <div className="ma-console-slot">
      <NativeControlBar
        api={s.api}
        projectId={s.project.id}
        toast={(text, err) => s._toast(text, err)}
        openNow={(id) => s.deps.openMusicNow?.(id)}
      />
      <div className="ma-console-slot__page">
        <MaConsoleView
          url={s.ent.consoleUrl}
          token={s.ent.consoleToken}
          projectId={s.project.id}
          deps={{
            webView,
            clipboard: services.clipboard,
            toast: (text, err) => s._toast(text, err),
          }}
        />
      </div>
    </div>
  );
}
