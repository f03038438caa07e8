// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardTone } from './kit/palette';
import { photoScrimFloor } from './kit/photo_scrim';
import { whitePhotoScrims } from './kit/photo_sample';
import { FrostedBg, FrostedCard, ToneDot, isTvLikeSize, tvScale, useScreenSize } from './theme';

afterEach(cleanup);

describe('layout choice', () => {
  it.each([
    { width: 1280, height: 720, tv: true, scale: 720 / 540 },
    { width: 899, height: 400, tv: false, scale: 0.8 },
    { width: 1000, height: 1200, tv: false, scale: 1200 / 540 },
    { width: 900, height: 899, tv: true, scale: 899 / 540 },
    { width: 900, height: 900, tv: false, scale: 900 / 540 },
    { width: 1000, height: 300, tv: true, scale: 0.8 },
    { width: 3840, height: 2160, tv: true, scale: 2.6 },
  ])('$width × $height → tv $tv, scale $scale', ({ width, height, tv, scale }) => {
    expect(isTvLikeSize({ width, height })).toBe(tv);
    expect(tvScale({ width, height })).toBeCloseTo(scale, 6);
  });

  it('follows a window resize at once', () => {
    function Size() {
      const s = useScreenSize();
      return <p>{`${s.width}x${s.height}`}</p>;
    }
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    render(<Size />);
    expect(screen.getByText('390x844')).toBeTruthy();
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(720);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('1280x720')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

const photos = (c: HTMLElement) => [...c.querySelectorAll<HTMLImageElement>('.frosted-bg__photo')];

describe('FrostedBg', () => {
  it.each([[''], [null], [undefined]])('without a photo (%j) draws the glows, no scrim', (url) => {
    const { container } = render(<FrostedBg imageUrl={url}>内容</FrostedBg>);
    expect(container.querySelectorAll('.glow')).toHaveLength(3);
    expect(container.querySelector('.frosted-bg__scrim')).toBeNull();
    expect(photos(container)).toHaveLength(0);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('with a photo draws it under the scrim, fades it in and keeps it until the next is ready', () => {
    const { container, rerender } = render(<FrostedBg imageUrl="http://127.0.0.1/a.jpg" />);
    expect(container.querySelector('.frosted-bg__scrim')).not.toBeNull();
    expect(container.querySelectorAll('.glow')).toHaveLength(0);
    const [a] = photos(container);
    expect(a.className).toContain('--pending');
    fireEvent.load(a);
    expect(a.className).toContain('--fade');

    rerender(<FrostedBg imageUrl="http://127.0.0.1/b.jpg" />);
    const [oldA, b] = photos(container);
    expect(oldA).toBe(a);
    expect(a.className).toContain('--fade');
    expect(b.getAttribute('src')).toBe('http://127.0.0.1/b.jpg');
    expect(b.className).toContain('--pending');

    fireEvent.load(b);
    expect(a.className).toContain('--leaving');
    fireEvent.transitionEnd(a);
    expect(photos(container)).toEqual([b]);
  });

  it('draws nothing for a photo that fails, not even the previous one', () => {
    const { container, rerender } = render(<FrostedBg imageUrl="http://127.0.0.1/a.jpg" />);
    fireEvent.load(photos(container)[0]);
    rerender(<FrostedBg imageUrl="http://127.0.0.1/broken.jpg" />);
    fireEvent.error(photos(container)[1]);
    expect(photos(container)).toHaveLength(0);
    expect(container.querySelector('.frosted-bg__scrim')).not.toBeNull();
  });

  it('veils a photo whose pixels cannot be read as a white one, and a failed one as usual', () => {
    const { container, rerender } = render(<FrostedBg imageUrl="http://127.0.0.1/a.jpg" />);
    const veils = () => {
      const style = container.querySelector<HTMLElement>('.frosted-bg__scrim')!.style;
      return [style.getPropertyValue('--scrim'), style.getPropertyValue('--scrim-more')];
    };
    const usual = String(photoScrimFloor);
    expect(veils()).toEqual([usual, usual]);
    // jsdom neither decodes nor draws, as a browser with a photo of another origin.
    fireEvent.load(photos(container)[0]);
    const white = [String(whitePhotoScrims.usual), String(whitePhotoScrims.more)];
    expect(veils()).toEqual(white);
    expect(whitePhotoScrims.usual).toBeGreaterThan(photoScrimFloor);
    expect(whitePhotoScrims.more).toBeGreaterThan(whitePhotoScrims.usual);
    rerender(<FrostedBg imageUrl="http://127.0.0.1/broken.jpg" />);
    expect(veils()).toEqual(white);
    fireEvent.error(photos(container)[1]);
    expect(veils()).toEqual([usual, usual]);
  });
});

describe('the veil of a photo from another origin', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is read from a copy asked for with CORS once that copy loads, white until then', async () => {
    // Pixels can be read of a copy asked for with CORS alone; the shown photo taints the canvas.
    let drawn: HTMLImageElement | undefined;
    const ctx = {
      fillRect: () => {},
      drawImage: (img: HTMLImageElement) => (drawn = img),
      getImageData: () => {
        if (drawn?.crossOrigin !== 'anonymous') throw new DOMException('tainted', 'SecurityError');
        return { data: new Uint8ClampedArray([20, 20, 20, 255]) };
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(40);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(30);
    const copies: HTMLImageElement[] = [];
    const RealImage = window.Image;
    vi.stubGlobal(
      'Image',
      class {
        constructor() {
          const img = new RealImage();
          copies.push(img);
          return img;
        }
      },
    );
    const { container } = render(<FrostedBg imageUrl="http://127.0.0.1:9/bg.jpg" />);
    const veil = () =>
      container.querySelector<HTMLElement>('.frosted-bg__scrim')!.style.getPropertyValue('--scrim');
    fireEvent.load(photos(container)[0]);
    expect(veil()).toBe(String(whitePhotoScrims.usual));
    expect(copies.map((c) => [c.crossOrigin, c.src])).toEqual([
      ['anonymous', 'http://127.0.0.1:9/bg.jpg'],
    ]);
    await act(async () => copies[0].onload?.(new Event('load')));
    expect(veil()).toBe(String(photoScrimFloor));
    vi.unstubAllGlobals();
  });
});

describe('FrostedCard', () => {
  it.each([CardTone.on, CardTone.off, CardTone.na])(
    'tone %s has its look and default padding',
    (tone) => {
      const { container } = render(<FrostedCard tone={tone}>卡片</FrostedCard>);
      const card = container.firstElementChild as HTMLElement;
      expect(card.className).toContain(`frosted-card--${tone}`);
      expect(card.style.padding).toBe('14px');
      expect(card.getAttribute('role')).toBeNull();
    },
  );

  it('with onTap is a named button for taps, Enter and Space, but not for nested controls', () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    render(
      <FrostedCard tone={CardTone.off} onTap={onTap} label="进入 小家">
        <span>小家</span>
        <button onClick={inner}>开关</button>
      </FrostedCard>,
    );
    const card = screen.getByRole('button', { name: '进入 小家' });
    expect(card.tabIndex).toBe(0);
    fireEvent.click(screen.getByText('小家'));
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyUp(card, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(3);
    const nested = screen.getByRole('button', { name: '开关' });
    fireEvent.click(nested);
    fireEvent.keyDown(nested, { key: 'Enter' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe('ToneDot', () => {
  const parts = (el: HTMLElement) => {
    const dot = el.querySelector<HTMLElement>('.tone-dot')!;
    const icon = el.querySelector<HTMLElement>('.tone-dot__icon')!;
    return {
      fill: dot.style.background,
      rim: dot.style.borderColor,
      icon: icon.style.color,
      size: icon.style.width,
    };
  };

  it.each([
    {
      name: 'active',
      active: true,
      unavailable: false,
      want: {
        fill: 'rgba(255, 138, 61, 0.18)',
        rim: 'rgba(255, 138, 61, 0.55)',
        icon: 'rgb(255, 138, 61)',
      },
    },
    {
      // The dim white replaces the colour; its own opacity does not stack.
      name: 'active but unavailable',
      active: true,
      unavailable: true,
      want: {
        fill: 'rgba(255, 255, 255, 0.18)',
        rim: 'rgba(255, 255, 255, 0.55)',
        icon: 'rgba(255, 255, 255, 0.439)',
      },
    },
    {
      name: 'inactive',
      active: false,
      unavailable: false,
      want: {
        fill: 'rgba(255, 255, 255, 0.051)',
        rim: 'rgba(255, 255, 255, 0.22)',
        icon: 'rgba(255, 255, 255, 0.439)',
      },
    },
  ])('$name', ({ active, unavailable, want }) => {
    const { container } = render(
      <ToneDot
        icon={<svg />}
        color="#FF8A3D"
        size={40}
        active={active}
        unavailable={unavailable}
      />,
    );
    expect(parts(container)).toEqual({ ...want, size: '18.8px' });
  });
});
