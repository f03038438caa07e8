import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/**
 * The image picker of a browser: a file input for images. For the camera it asks for the
 * rear camera through `capture`, which a device without a camera ignores and answers with
 * its file chooser.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pick(source: ImageSource): Promise<PickedImage | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const done = (image: PickedImage | undefined) => {
        input.remove();
        resolve(image);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { file, name: file.name } : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      input.click();
    });
  }
}
