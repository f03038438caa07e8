import type { MaConsoleServices } from '../../ma_console_page/console/ma_console_state';
import type { EntertainmentTab } from './entertainment_tab';
import type { MusicPart } from './music/music_part';
import type { SpaceFrame } from './space_frame';

/**
 * What the entertainment tab's views draw from: its parts, the frame's backend and notices,
 * and what the workspace was given to open the now-playing screen and the music console.
 */
export interface EntertainmentScreen extends SpaceFrame {
  readonly ent: EntertainmentTab;
  readonly music: MusicPart;
  /** Calls `listener` after every redraw of the frame; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  readonly deps: {
    readonly openMusicNow?: (playerId: string) => void;
    readonly maConsole?: MaConsoleServices;
  };
}
