import { describe, expect, it } from 'vitest';
import { BrowserUrlOpener } from './browser_url_opener';
import { CameraImagePicker, type CameraPort } from './camera_image_picker';
import { CapacitorTextToSpeech, type SpeechPlugin } from './capacitor_text_to_speech';
import { capacitorInterfaces } from './net_interfaces';

describe('text-to-speech over the Capacitor plugin', () => {
  it('speaks with the language, rate and volume set, without waiting for the speech to end', async () => {
    const spoken: unknown[] = [];
    const plugin: SpeechPlugin = {
      isLanguageSupported: ({ lang }) => Promise.resolve({ supported: lang === 'zh-CN' }),
      speak: (o) => {
        spoken.push(o);
        return new Promise(() => {});
      },
      stop: () => Promise.resolve(),
    };
    const tts = new CapacitorTextToSpeech(plugin);
    await tts.setLanguage('zh-CN');
    await tts.setSpeechRate(0.5);
    await tts.setVolume(0.9);
    await tts.speak('好的');
    expect(spoken).toEqual([{ text: '好的', lang: 'zh-CN', rate: 1, volume: 0.9 }]);
    await expect(tts.setLanguage('xx-XX')).rejects.toThrow('xx-XX');
    plugin.isLanguageSupported = () => Promise.reject(new Error('Not yet initialized'));
    await tts.setLanguage('zh-TW');
    await tts.speak('好');
    expect(spoken.at(-1)).toMatchObject({ lang: 'zh-TW' });
    await expect(tts.setSpeechRate(1.5)).rejects.toThrow(RangeError);
    await expect(tts.setVolume(Number.NaN)).rejects.toThrow(RangeError);
  });
});

describe('the camera image picker', () => {
  const picker = (
    getPhoto: CameraPort['getPhoto'],
    asked: unknown[] = [],
    options: unknown[] = [],
  ) =>
    new CameraImagePicker(
      {
        getPhoto: (o) => {
          asked.push(o.source);
          options.push(o);
          return getPhoto(o);
        },
      },
      (webPath) => Promise.resolve(new Blob([webPath], { type: 'image/png' })),
    );

  it('picks from the camera or the gallery and reads the file it was handed', async () => {
    const asked: unknown[] = [];
    const p = picker(
      () =>
        Promise.resolve({
          webPath: 'http://localhost/_capacitor_file_/a.png',
          format: 'png',
          saved: false,
        }),
      asked,
    );
    const image = await p.pick('camera');
    await p.pick('gallery');
    expect(asked).toEqual(['CAMERA', 'PHOTOS']);
    expect(image?.name).toBe('photo.png');
    expect(await image?.file.text()).toBe('http://localhost/_capacitor_file_/a.png');
  });

  it('asks for neither a size nor less than the full quality', async () => {
    const options: unknown[] = [];
    // The Android plugin always hands back a JPEG it wrote itself.
    const photo = {
      webPath: 'http://localhost/_capacitor_file_/b.jpeg',
      format: 'jpeg',
      saved: false,
    };
    const p = picker(() => Promise.resolve(photo), [], options);
    const image = await p.pick('gallery');
    await p.pick('camera');
    const asked = { resultType: 'uri', quality: 100, correctOrientation: true };
    expect(options).toEqual([
      { source: 'PHOTOS', ...asked },
      { source: 'CAMERA', ...asked },
    ]);
    expect(image?.name).toBe('photo.jpeg');
  });

  it('answers nothing when the user backs out, and fails on any other refusal', async () => {
    await expect(
      picker(() => Promise.reject(new Error('User cancelled photos app'))).pick('gallery'),
    ).resolves.toBeUndefined();
    await expect(
      picker(() => Promise.reject(new Error('User denied access to camera'))).pick('camera'),
    ).rejects.toThrow('denied');
  });
});

describe('the URL opener', () => {
  it('opens web addresses in the browser tab and nothing else', async () => {
    const opened: string[] = [];
    const opener = new BrowserUrlOpener({
      open: ({ url }) => Promise.resolve(void opened.push(url)),
    });
    expect(await opener.open(new URL('https://127.0.0.1/dl/app.apk'))).toBe(true);
    expect(await opener.open(new URL('intent://scan#Intent;end'))).toBe(false);
    expect(await opener.open(new URL('javascript:alert(1)'))).toBe(false);
    expect(opened).toEqual(['https://127.0.0.1/dl/app.apk']);
  });
});

describe('the interface list', () => {
  it('takes the addresses of the native list, without IPv6 zones, and leaves out malformed entries', async () => {
    const list = capacitorInterfaces({
      list: () =>
        Promise.resolve({
          addresses: [
            { name: 'lo', address: '127.0.0.1', family: 'IPv4', internal: true, prefixLength: 8 },
            { name: 'wlan0', address: 'fe80::1%wlan0', family: 'IPv6', internal: false },
            { name: 'wlan0', address: 7, family: 'IPv4', internal: false },
            null,
          ],
        }),
    });
    expect(await list.list()).toEqual([
      { name: 'lo', address: '127.0.0.1', family: 'IPv4', internal: true },
      { name: 'wlan0', address: 'fe80::1', family: 'IPv6', internal: false },
    ]);
  });
});
