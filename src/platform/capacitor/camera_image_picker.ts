import type { CameraPlugin, ImageOptions } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/** The part of the camera plugin the picker uses. */
export type CameraPort = Pick<CameraPlugin, 'getPhoto'>;

/** Reads the picked file the web view can address; `fetch` by default. */
export type ReadPicked = (webPath: string) => Promise<Blob>;

/** What the plugin says, in its rejection, when the user backs out of the camera or gallery. */
const cancelled = /cancel/i;

/**
 * The image picker over Capacitor's camera plugin: the camera app or the photo gallery. The
 * user backing out answers undefined; every other failure fails.
 *
 * On Android the plugin hands back no original: every picture is decoded and written again
 * as a JPEG of the asked quality (90 unless told). So it is asked for the full quality and
 * no size, which keeps that one pass as close to the original as it can be; turning it
 * upright costs nothing more in that pass, and spares the viewers of the upload reading its
 * orientation tag.
 */
export class CameraImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraPort,
    private readonly read: ReadPicked = async (webPath) => (await fetch(webPath)).blob(),
  ) {}

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    // The plugin's enum values, written out so the web build needs none of its code.
    const options: ImageOptions = {
      source: (source === 'camera' ? 'CAMERA' : 'PHOTOS') as ImageOptions['source'],
      resultType: 'uri' as ImageOptions['resultType'],
      quality: 100,
      correctOrientation: true,
    };
    let photo;
    try {
      photo = await this.camera.getPhoto(options);
    } catch (e) {
      if (cancelled.test(e instanceof Error ? e.message : String(e))) return undefined;
      throw e instanceof Error ? e : new Error(String(e));
    }
    if (!photo.webPath) throw new Error('相机没有交回图片');
    const file = await this.read(photo.webPath);
    return { file, name: `photo.${photo.format || 'jpeg'}` };
  }
}
