import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { badgeFill, CardTone, glows, rim, unavailableWhite, withOpacity } from './kit/palette';
import { photoScrimFloor, type PhotoScrims } from './kit/photo_scrim';
import { scrimsForPhoto, scrimsOfReadableCopy, whitePhotoScrims } from './kit/photo_sample';
import 'virtual:palette/app.css';
import './theme.css';

/** Inline CSS custom properties (`--name`), for looks that scale with a prop. */
export function cssVars(vars: Record<`--${string}`, string | number>): CSSProperties {
  return vars as CSSProperties;
}

import type { ScreenSize } from './kit/tv_size';

export { isTvLikeSize, tvMinWidth, type ScreenSize } from './kit/tv_size';

/** The factor TV layouts multiply their sizes by: height / 540, kept within 0.8 … 2.6. */
export function tvScale(size: ScreenSize): number {
  return Math.min(2.6, Math.max(0.8, size.height / 540));
}

let lastSize: ScreenSize = { width: 0, height: 0 };

function readScreenSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The same object while nothing changed, as useSyncExternalStore requires.
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function subscribeScreenSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The window's inner size; the calling view redraws at once on every resize or rotation. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeScreenSize, readScreenSize, readScreenSize);
}

/** A decorative light spot: a circle fading from `color` in its centre to nothing at its rim. */
function Glow({
  size,
  color,
  style,
  className,
}: {
  size: number;
  color: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      aria-hidden="true"
      className={className ? `glow ${className}` : 'glow'}
      style={{
        width: size,
        height: size,
        background: `radial-gradient(circle closest-side, ${color}, ${withOpacity(color, 0)})`,
        ...style,
      }}
    />
  );
}

interface BgLayer {
  id: number;
  url: string;
  ready: boolean;
  /** Shown without fading: it came from the image cache. */
  instant: boolean;
  /** An older photo fading out under a newer one that just became ready. */
  leaving: boolean;
  /** The veils this photo needs, measured once it is decoded. */
  scrims: PhotoScrims;
}

let nextLayerId = 1;

const usualScrims: PhotoScrims = { usual: photoScrimFloor, more: photoScrimFloor };

function newLayer(url: string): BgLayer {
  return {
    id: nextLayerId++,
    url,
    ready: false,
    instant: false,
    leaving: false,
    scrims: usualScrims,
  };
}

/**
 * The background photo under its dark veil. A new address loads behind the photo already
 * shown, which stays until the new one is ready; the new one then fades in (unless it came
 * from the cache) while the old one fades out, and the veil changes to what the new one
 * needs. A photo that fails to load leaves the area empty under the lightest veil.
 */
function BgPhoto({ url }: { url: string }) {
  const [layers, setLayers] = useState<BgLayer[]>(() => [newLayer(url)]);
  const [shownUrl, setShownUrl] = useState(url);
  if (url !== shownUrl) {
    setShownUrl(url);
    setLayers((old) => [
      ...old.filter((l) => l.ready && !l.leaving && l.url !== url).slice(-1),
      newLayer(url),
    ]);
  }

  const onReady = useCallback((id: number, instant: boolean, scrims: PhotoScrims) => {
    setLayers((old) => {
      const i = old.findIndex((l) => l.id === id);
      if (i < 0 || old[i].ready) return old;
      const done = { ...old[i], ready: true, instant, scrims };
      const older = instant ? [] : old.slice(0, i).map((l) => ({ ...l, leaving: true }));
      return [...older, done, ...old.slice(i + 1)];
    });
  }, []);
  const onScrims = useCallback((id: number, scrims: PhotoScrims) => {
    setLayers((old) => old.map((l) => (l.id === id ? { ...l, scrims } : l)));
  }, []);
  const onFaded = useCallback((id: number) => {
    setLayers((old) => old.filter((l) => !(l.id === id && l.leaving)));
  }, []);
  const onFailed = useCallback((id: number) => {
    setLayers((old) => {
      const i = old.findIndex((l) => l.id === id);
      return i < 0 ? old : old.slice(i + 1);
    });
  }, []);

  const scrims = layers.findLast((l) => l.ready && !l.leaving)?.scrims ?? usualScrims;
  return (
    <>
      {layers.map((l) => (
        <BgPhotoLayer
          key={l.id}
          layer={l}
          onReady={onReady}
          onScrims={onScrims}
          onFaded={onFaded}
          onFailed={onFailed}
        />
      ))}
      <div
        className="frosted-bg__scrim"
        style={cssVars({ '--scrim': scrims.usual, '--scrim-more': scrims.more })}
      />
    </>
  );
}

function BgPhotoLayer({
  layer,
  onReady,
  onScrims,
  onFaded,
  onFailed,
}: {
  layer: BgLayer;
  onReady: (id: number, instant: boolean, scrims: PhotoScrims) => void;
  onScrims: (id: number, scrims: PhotoScrims) => void;
  onFaded: (id: number) => void;
  onFailed: (id: number) => void;
}) {
  const ref = useRef<HTMLImageElement>(null);
  const { id, url } = layer;
  const ready = useCallback(
    (img: HTMLImageElement, instant: boolean) => {
      const read = scrimsForPhoto(img);
      // Unreadable: the veil a white photo needs at once, the photo's own once a copy is read.
      onReady(id, instant, read ?? whitePhotoScrims);
      if (read === undefined) {
        void scrimsOfReadableCopy(url).then((copy) => copy && onScrims(id, copy));
      }
    },
    [id, url, onReady, onScrims],
  );
  useLayoutEffect(() => {
    const img = ref.current;
    // Already decoded when mounted: it came from the cache, so no fade.
    if (img && img.complete && img.naturalWidth > 0) ready(img, true);
  }, [ready]);
  let cls = 'frosted-bg__photo';
  if (layer.leaving) cls += ' frosted-bg__photo--leaving';
  else if (!layer.ready) cls += ' frosted-bg__photo--pending';
  else if (!layer.instant) cls += ' frosted-bg__photo--fade';
  return (
    <img
      ref={ref}
      className={cls}
      src={layer.url}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={(e) => ready(e.currentTarget, false)}
      onError={() => onFailed(id)}
      onTransitionEnd={() => onFaded(id)}
    />
  );
}

/**
 * The full-screen background of a screen: the warm gradient, then either the home's photo
 * under a dark veil (black 35 %, more over a light photo) or three light spots, then the screen's content filling the area
 * (and scrolling inside it when taller).
 */
export function FrostedBg({
  children,
  imageUrl,
}: {
  children?: ReactNode;
  imageUrl?: string | null;
}) {
  const hasPhoto = imageUrl != null && imageUrl !== '';
  return (
    <div className="frosted-bg">
      {hasPhoto ? (
        <div className="frosted-bg__layer" aria-hidden="true">
          <BgPhoto url={imageUrl} />
        </div>
      ) : (
        <div className="frosted-bg__layer" aria-hidden="true">
          <Glow size={380} color={glows[0]} className="frosted-bg__glow frosted-bg__glow--1" />
          <Glow size={320} color={glows[1]} className="frosted-bg__glow frosted-bg__glow--2" />
          <Glow size={360} color={glows[2]} className="frosted-bg__glow frosted-bg__glow--3" />
        </div>
      )}
      <div className="frosted-bg__content">{children}</div>
    </div>
  );
}

const nestedControls =
  'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="slider"], [role="checkbox"], [role="link"], [role="tab"]';

/**
 * True when the event started on a control nested inside `owner`: that control handles it
 * and the owner stays out, as with nested tap targets.
 */
export function fromNestedControl(target: EventTarget | null, owner: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(nestedControls);
  return control !== null && control !== owner && owner.contains(control);
}

/**
 * A translucent card in one of the three tones. With `onTap` it is a button: a tap anywhere
 * inside (outside nested controls), Enter or Space calls it; its name is `label` or its text.
 */
export function FrostedCard({
  children,
  tone,
  padding = 14,
  margin,
  onTap,
  label,
  className,
  style,
}: {
  children?: ReactNode;
  tone: CardTone;
  padding?: number | string;
  margin?: number | string;
  onTap?: () => void;
  label?: string;
  className?: string;
  style?: CSSProperties;
}) {
  let cls = `frosted-card frosted-card--${tone}`;
  if (onTap) cls += ' frosted-card--tappable';
  if (className) cls += ` ${className}`;
  const boxStyle: CSSProperties = { padding, margin, ...style };
  if (!onTap) {
    return (
      <div className={cls} style={boxStyle}>
        {children}
      </div>
    );
  }
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (fromNestedControl(e.target, e.currentTarget)) return;
    onTap();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      if (!e.repeat) onTap();
    } else if (e.key === ' ') {
      // Space activates on release, like a native button; keep the page from scrolling.
      e.preventDefault();
    }
  };
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.key === ' ') onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={cls}
      style={boxStyle}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
    </div>
  );
}

/**
 * A round icon badge. Active: tinted and rimmed with `color`, the icon in `color`;
 * otherwise faint. Unavailable replaces `color` by dim white.
 */
export function ToneDot({
  icon,
  color,
  size,
  active,
  unavailable,
}: {
  icon: ReactNode;
  color: string;
  size: number;
  active: boolean;
  unavailable: boolean;
}) {
  const c = unavailable ? unavailableWhite : color;
  const iconSize = Math.round(size * 47) / 100;
  return (
    <div
      className="tone-dot"
      style={{
        width: size,
        height: size,
        background: active ? withOpacity(c, 0.18) : badgeFill,
        borderColor: active ? withOpacity(c, 0.55) : rim,
      }}
    >
      <span
        className="tone-dot__icon"
        style={{ width: iconSize, height: iconSize, color: active ? c : unavailableWhite }}
      >
        {icon}
      </span>
    </div>
  );
}

/** The accent progress indicator (indeterminate). */
export function Spinner({ size = 36 }: { size?: number }) {
  return (
    <svg
      role="progressbar"
      aria-label="加载中"
      className="spinner"
      width={size}
      height={size}
      viewBox="0 0 48 48"
    >
      <circle className="spinner__arc" cx="24" cy="24" r="20" fill="none" strokeWidth="4.5" />
    </svg>
  );
}
