/** One picked image: its bytes and the file name it came with. */
export interface PickedImage {
  readonly file: Blob;
  readonly name: string;
}

/** Where the picker takes its image from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * The platform's image picker. `pick` resolves with the picked image, or undefined when the
 * user cancels; it fails only when the platform cannot pick at all. On the web it must be
 * called while the user's tap is being handled, before any wait.
 */
export interface ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}
