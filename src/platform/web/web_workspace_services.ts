import type { WorkspaceServices } from '../workspace_services';
import { bridgeNetwork } from './simulator_bridge_tcp';
import { iframeWebViews } from './iframe_web_view';
import { WebClipboard } from './web_clipboard';
import { WebImagePicker } from './web_image_picker';
import { webSocketFactory } from './web_socket';
import { webSpeechServices } from './web_speech';
import { WebUrlOpener } from './web_url_opener';

/**
 * The browser's workspace services. A browser has no TCP: the simulator's loopback bridge on
 * `origin` stands in, where it is offered.
 */
export function webWorkspaceServices(origin: string): WorkspaceServices {
  return {
    socketFactory: webSocketFactory,
    speech: webSpeechServices(),
    network: bridgeNetwork(origin, webSocketFactory),
    webViews: iframeWebViews,
    clipboard: new WebClipboard(),
    imagePicker: new WebImagePicker(),
    urlOpener: new WebUrlOpener(),
  };
}
