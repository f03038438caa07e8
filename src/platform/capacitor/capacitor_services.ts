import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import type { PlatformServices } from '../platform_services';
import { installBackKey } from './back_key';
import { BrowserUrlOpener } from './browser_url_opener';
import { CameraImagePicker } from './camera_image_picker';
import { CapacitorClipboard } from './capacitor_clipboard';
import { CapacitorSpeechRecognizer } from './capacitor_speech_recognizer';
import { capacitorTcp, type TcpPlugin } from './capacitor_tcp';
import { CapacitorTextToSpeech } from './capacitor_text_to_speech';
import { capacitorWebSocketFactory, type WebSocketPlugin } from './capacitor_web_socket';
import { inAppWebViews, sitesConsoleSignIn, type EmbeddedWebViewPlugin } from './in_app_web_view';
import { capacitorInterfaces, type NetInterfacesPlugin } from './net_interfaces';
import { SecurePreferenceStore } from './secure_preferences';

/** The gateway answers on its web port on a real home network. */
const gatewayPort = 80;

/** The Android app's services, each over its Capacitor plugin. */
export function capacitorServices(): PlatformServices {
  const embeddedWebView = registerPlugin<EmbeddedWebViewPlugin>('EmbeddedWebView');
  // The web view's WebSocket cannot ping, so an idle socket would die behind a proxy.
  const socketFactory = capacitorWebSocketFactory(registerPlugin<WebSocketPlugin>('WebSocket'));
  return {
    preferences: new SecurePreferenceStore(SecureStorage),
    consoleSignIn: sitesConsoleSignIn(embeddedWebView),
    // The whole chunk is local to the app, so the workspace's part comes with it.
    loadWorkspaceServices: () =>
      Promise.resolve({
        socketFactory,
        speech: {
          recognizer: new CapacitorSpeechRecognizer(SpeechRecognition),
          createTextToSpeech: () => new CapacitorTextToSpeech(TextToSpeech),
        },
        network: {
          tcp: capacitorTcp(registerPlugin<TcpPlugin>('Tcp')),
          interfaces: capacitorInterfaces(registerPlugin<NetInterfacesPlugin>('NetInterfaces')),
          gatewayPort,
        },
        webViews: inAppWebViews(embeddedWebView),
        clipboard: new CapacitorClipboard(Clipboard),
        imagePicker: new CameraImagePicker(Camera),
        urlOpener: new BrowserUrlOpener(Browser),
      }),
    installBackKey: (back) => installBackKey(back, App),
  };
}
