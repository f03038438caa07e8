// The symbols of the profile tab.
import { addIcons } from '../../../kit/icons';
import IPerson from '@material-symbols/svg-400/rounded/person.svg?react';
import IUpdate from '@material-symbols/svg-400/rounded/update.svg?react';
import IImage from '@material-symbols/svg-400/rounded/image.svg?react';
import IPhotoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import IPhotoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import IRestartAlt from '@material-symbols/svg-400/rounded/restart_alt.svg?react';
import IRefresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import ILock from '@material-symbols/svg-400/rounded/lock.svg?react';
import IPrivacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?react';
import IDescription from '@material-symbols/svg-400/rounded/description.svg?react';
import ILogout from '@material-symbols/svg-400/rounded/logout.svg?react';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';

// Hands the profile tab's SVG components to addIcons under string names when the module is
// evaluated. It exports nothing, so its effect comes only from being imported, and an ES module
// runs once however many importers it has. Each key is a plain string with no tie to its import's
// name, so renaming an import leaves the registered name unchanged.
addIcons({
  person: IPerson,
  update: IUpdate,
  image: IImage,
  photo_library: IPhotoLibrary,
  photo_camera: IPhotoCamera,
  restart_alt: IRestartAlt,
  refresh: IRefresh,
  lock: ILock,
  privacy_tip: IPrivacyTip,
  description: IDescription,
  logout: ILogout,
  chevron_right: IChevronRight,
});
