import { lazy } from 'react';

/*
 * The pages the workspace opens above itself load when first opened. They are asked for from
 * the workspace's own code, so what they share with it comes with the workspace, not as
 * files of their own.
 */

export const DeviceDetailPage = lazy(() =>
  import('../device_detail_page/device_detail_page').then((m) => ({
    default: m.DeviceDetailPage,
  })),
);
export const MusicNowPage = lazy(() =>
  import('../ma_console_page/now_playing/music_now_page').then((m) => ({
    default: m.MusicNowPage,
  })),
);
export const LegalPage = lazy(() =>
  import('../legal_page/legal_page').then((m) => ({ default: m.LegalPage })),
);
