// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, iconNames } from './icons';

afterEach(cleanup);

describe('Icon', () => {
  it('draws every named symbol in the current colour, 24 px and hidden by default', () => {
    for (const name of iconNames) {
      const { container, unmount } = render(<Icon name={name} />);
      const svg = container.querySelector('svg')!;
      expect(svg.querySelector('path'), name).not.toBeNull();
      expect(svg.getAttribute('fill')).toBe('currentColor');
      expect(svg.getAttribute('width')).toBe('24');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      unmount();
    }
  });

  it('is an image named by its title, at the given size and colour', () => {
    render(<Icon name="logout" title="退出" size={30} color="#FF8A3D" />);
    const svg = screen.getByRole('img', { name: '退出' });
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('aria-hidden')).toBeNull();
    expect((svg as unknown as HTMLElement).style.color).toBe('rgb(255, 138, 61)');
  });
});
