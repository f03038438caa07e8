import type { PlatformServices } from './platform_services';
import { webServices } from './web/web_services';

/** What the Android shell's bridge defines on the page before any script of the app runs. */
interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the Android app. Asked of the bridge's own `Capacitor` object, so the web's
 * first download carries none of Capacitor.
 */
export function isNativePlatform(scope: CapacitorGlobal = globalThis as CapacitorGlobal): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/**
 * The services of the platform the app runs on. The browser's come at once; the Android
 * ones load, only there, as a chunk of their own.
 */
export function pickServices(origin: string): PlatformServices | Promise<PlatformServices> {
  if (!isNativePlatform()) return webServices(origin);
  return import('./capacitor/capacitor_services').then((m) => m.capacitorServices());
}
