import type { HaState } from '../../models';
import { accent, coverBlue, detailTeal } from '../../kit/palette';

/** Height of the visual block in layout pixels; drag positions are measured against it. */
export const blockHeight = 300;

/** The nearest integer, with halves rounded away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** `x` kept within lo…hi (hi wins when the bounds cross). */
export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/** The working values a detail screen starts from. */
export interface WorkingValues {
  on: boolean;
  /** Percent, 1–100. */
  brightness: number;
  kelvin: number;
  /** Percent. */
  sat: number;
  percent: number;
  position: number;
  temp: number;
  /** 0–100. */
  volumePercent: number;
}

/** The colour-temperature range of a light: its own bounds, else 2000–6535 K. */
export function kelvinRange(e: HaState): { min: number; max: number } {
  return { min: e.minColorTempKelvin ?? 2000, max: e.maxColorTempKelvin ?? 6535 };
}

/** The working values of a screen opened for `e`; absent attributes take their defaults. */
export function initialWorkingValues(e: HaState): WorkingValues {
  const { min, max } = kelvinRange(e);
  const hs = e.hsColor;
  return {
    on: e.isOn,
    brightness: clamp((e.brightness ?? 180) / 2.55, 1, 100),
    kelvin:
      e.colorTempKelvin === null ? Math.trunc((min + max) / 2) : clamp(e.colorTempKelvin, min, max),
    sat: hs !== null && hs.length === 2 ? hs[1] : 100,
    percent: e.percentage ?? 50,
    position: e.currentPosition ?? 0,
    temp: e.temperature ?? e.maxTemp ?? 26,
    volumePercent: clamp((e.volumeLevel ?? 0) * 100, 0, 100),
  };
}

/** The accent of a domain: teal for fans and climate, blue for covers, orange otherwise. */
export function _accent(domain: string): string {
  if (domain === 'fan' || domain === 'climate') return detailTeal;
  if (domain === 'cover') return coverBlue;
  return accent;
}

/** The screen's title: the friendly name, else the device name, else the entity id. */
export function _title(e: HaState): string {
  if (e.name !== '') return e.name;
  if (e.deviceName !== null && e.deviceName !== '') return e.deviceName;
  return e.entityId;
}

/** The room, then the device name when it adds something to the title, joined by " › ". */
export function _crumb(roomName: string, e: HaState): string {
  const parts: string[] = [];
  if (roomName !== '') parts.push(roomName);
  const device = e.deviceName ?? '';
  if (device !== '' && device !== _title(e)) parts.push(device);
  return parts.join(' › ');
}

/** The large status text of the screen. */
export function _status(domain: string, na: boolean, on: boolean): string {
  if (na) return '未连接';
  if (domain === 'cover') return on ? '已打开' : '已关闭';
  if (domain === 'climate') return on ? '运行中' : '已关闭';
  return on ? '开启' : '关闭';
}

/** A light dims when it lists a colour mode other than "onoff"; listing none, when it has a brightness. */
export function _supportsBrightness(e: HaState): boolean {
  const modes = e.supportedColorModes;
  if (modes.length === 0) return e.brightness !== null;
  return modes.some((m) => m !== 'onoff');
}

/** A light takes a colour temperature: listed as a mode, or (listing none) it has a kelvin range. */
export function _supportsTemp(e: HaState): boolean {
  const modes = e.supportedColorModes;
  if (modes.length === 0) return e.minColorTempKelvin !== null;
  return modes.includes('color_temp') || modes.includes('color_temp_kelvin');
}

const colourModes = ['hs', 'rgb', 'rgbw', 'rgbww', 'xy'];

/** A light takes a colour: listed as a mode, or it lists no modes at all. */
export function _supportsColor(e: HaState): boolean {
  const modes = e.supportedColorModes;
  if (modes.length === 0) return true;
  return modes.some((m) => colourModes.includes(m));
}

/** What the visual block is drawn from. */
export interface BlockInput {
  domain: string;
  na: boolean;
  /** The light dims (`_supportsBrightness`). */
  canDim: boolean;
  on: boolean;
  brightness: number;
  percent: number;
  position: number;
}

/** How far the visual block is filled, 0–1. */
export function _fill(b: BlockInput): number {
  if (b.na) return 0;
  switch (b.domain) {
    case 'light':
      if (!b.canDim) return b.on ? 1 : 0;
      return b.on ? clamp(b.brightness / 100, 0.03, 1) : 0;
    case 'fan':
      return b.on ? clamp(b.percent / 100, 0.03, 1) : 0;
    case 'cover':
      return clamp(b.position / 100, 0, 1);
    case 'climate':
      return b.on ? 0.85 : 0;
    default:
      return b.on ? 1 : 0;
  }
}

/** The percentage shown on the block while it is dragged; empty where there is none. */
export function dragLabel(b: BlockInput): string {
  if (b.domain === 'light' && b.canDim) return `${roundHalfAway(b.brightness)}%`;
  if (b.domain === 'fan') return `${roundHalfAway(b.percent)}%`;
  if (b.domain === 'cover') return `${roundHalfAway(b.position)}%`;
  return '';
}

/** The level a pointer `y` pixels below the block's top stands for: 1 at the top, 0 at the bottom. */
export function dragLevel(y: number): number {
  return clamp(1 - y / blockHeight, 0, 1);
}
