import type { FunctionComponent, SVGProps } from 'react';

/**
 * One rounded Material Symbol as a component, as
 * `import IPerson from '@material-symbols/svg-400/rounded/person.svg?react'` gives it: each view
 * imports the symbols it draws, so they load with that view's code.
 */
export type IconSvg = FunctionComponent<SVGProps<SVGSVGElement>>;

/**
 * One icon, drawn in the current text colour (or `color`), `size` pixels square (24 unless
 * given). Decorative unless `title` names it.
 */
export function Icon({
  svg: Svg,
  size = 24,
  color,
  title,
}: {
  svg: IconSvg;
  size?: number;
  color?: string;
  title?: string;
}) {
  const label = title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true };
  return (
    <Svg
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      className="icon"
      style={color ? { color } : undefined}
      {...label}
    />
  );
}
