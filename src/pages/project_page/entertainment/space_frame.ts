import type { ApiClient } from '../../../api_client';
import type { Project } from '../../../models';

/**
 * What every part of the entertainment tab uses of the workspace frame: the backend client
 * and the space it works on, redraws through the frame, and the frame's notices.
 */
export interface SpaceFrame {
  readonly api: ApiClient;
  readonly project: Project;
  /** Applies `change`, then tells the views; nothing once the workspace is closed. */
  redraw(change?: () => void): void;
  /** A short floating notice; an error notice when `err`. */
  _toast(text: string, err?: boolean): void;
}
