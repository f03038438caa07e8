import { ConnectionFailure, type HttpTransport } from '../../../platform/http';
import type { ImagePicker } from '../../../platform/image_picker';
import type { UrlOpener } from '../../../platform/url_opener';

/** The platform services and pages the profile tab works with. */
export interface ProfileServices {
  /** Reaches the maker's web site (the update manifest). */
  http: HttpTransport;
  imagePicker: ImagePicker;
  urlOpener: UrlOpener;
  /** Pushes the legal document page; the opener decides its TV layout by the screen size. */
  openLegal: (title: string, url: string) => void;
}

/** For a platform that has none of them: each fails or answers that it cannot. */
export const noProfileServices: ProfileServices = {
  http: { send: () => Promise.reject(new ConnectionFailure('此平台不能访问网站')) },
  imagePicker: { pick: () => Promise.reject(new Error('此平台不能选择图片')) },
  urlOpener: { open: () => Promise.resolve(false) },
  openLegal: () => {},
};
