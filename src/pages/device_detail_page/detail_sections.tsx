import type { ReactNode } from 'react';
import { _attrsPanel } from './more/attrs_panel';
import { _climatePanel } from './panels/climate_panel';
import { _coverPanel } from './panels/cover_panel';
import type { DeviceDetailPageState } from './device_detail_state';
import { _fanPanel } from './panels/fan_panel';
import { _infoPanel } from './more/info_panel';
import { lightBody } from './panels/light_panels';

/** The domains whose body the attribute view replaces while it is shown. */
const domainsWithBody = ['light', 'fan', 'cover', 'climate', 'switch', 'lock'];

/** The per-domain body under the visual block; the attribute view takes its place when asked for. */
export function _bodyForDomain(s: DeviceDetailPageState): ReactNode {
  const domain = s._domain;
  if (!domainsWithBody.includes(domain)) return null;
  if (s.showAttrs) return _attrsPanel(s);
  switch (domain) {
    case 'light':
      return lightBody(s);
    case 'fan':
      return _fanPanel(s);
    case 'cover':
      return _coverPanel(s);
    case 'climate':
      return _climatePanel(s);
    default:
      return _infoPanel(s);
  }
}
