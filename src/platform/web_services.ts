import { bridgeNetwork } from './bridge_tcp';
import { iframeWebViews } from './iframe_web_view';
import type { PlatformServices } from './platform_services';
import { WebClipboard } from './web_clipboard';
import { WebImagePicker } from './web_image_picker';
import { LocalStoragePreferenceStore } from './web_preferences';
import { webSocketFactory } from './web_socket';
import { webSpeechServices } from './web_speech';
import { WebUrlOpener } from './web_url_opener';

/** The browser's services. Its back key is Escape, which the app's own key handling serves. */
export function webServices(): PlatformServices {
  return {
    preferences: new LocalStoragePreferenceStore(),
    speech: webSpeechServices(),
    // A browser has no TCP: the simulator's loopback bridge stands in, where it is offered.
    network: bridgeNetwork(window.location.origin, webSocketFactory),
    webViews: iframeWebViews,
    clipboard: new WebClipboard(),
    imagePicker: new WebImagePicker(),
    urlOpener: new WebUrlOpener(),
    installBackKey: () => () => {},
  };
}
