import type { Clipboard } from './clipboard';
import type { ImagePicker } from './image_picker';
import type { LiveSocketFactory } from './live_socket';
import type { SpeechServices } from './speech';
import type { HomeNetwork } from './tcp_socket';
import type { UrlOpener } from './url_opener';
import type { WebViewFactory } from './web_view';

/** The platform services only the workspace and the pages above it use; they load with it. */
export interface WorkspaceServices {
  /** The live channel's sockets. */
  socketFactory: LiveSocketFactory;
  speech: SpeechServices;
  /** TCP and the interface list for remote assistance, where the platform has them. */
  network?: HomeNetwork;
  webViews: WebViewFactory;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  urlOpener: UrlOpener;
}
