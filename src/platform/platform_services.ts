import type { LayerStack } from '../core/layer_stack';
import type { Clipboard } from './clipboard';
import type { ImagePicker } from './image_picker';
import type { PreferenceStore } from './preferences';
import type { SpeechServices } from './speech';
import type { HomeNetwork } from './tcp_socket';
import type { UrlOpener } from './url_opener';
import type { WebViewFactory } from './web_view';

/** One platform's set of services, as start-up hands them to the screens. */
export interface PlatformServices {
  readonly preferences: PreferenceStore;
  readonly speech: SpeechServices;
  readonly network: HomeNetwork;
  readonly webViews: WebViewFactory;
  readonly clipboard: Clipboard;
  readonly imagePicker: ImagePicker;
  readonly urlOpener: UrlOpener;
  /** Routes the platform's own back key to `layers`; returns the step that removes it. */
  installBackKey(layers: LayerStack): () => void;
}
