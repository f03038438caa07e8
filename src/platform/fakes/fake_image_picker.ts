import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/** An image picker for tests: answers with `next` (undefined = the user cancels) or fails. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  next: PickedImage | undefined | Error = {
    file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
    name: 'photo.jpg',
  };

  pick(source: ImageSource): Promise<PickedImage | undefined> {
    this.asked.push(source);
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
