import { useState } from 'react';
import { Icon, type IconSvg } from '../../../../kit/icons';
import { Spinner } from '../../../../theme';
import IMusicNote from '@material-symbols/svg-400/rounded/music_note.svg?react';

/**
 * A square cover with rounded corners: the image at `src` (already relayed), loaded without
 * extra headers, with a small spinner until it arrives; the symbol on a tinted square while it
 * has no address or fails.
 */
export function MusicCover({
  src,
  size,
  icon = IMusicNote,
  radius = 12,
}: {
  src: string;
  size: number;
  icon?: IconSvg;
  radius?: number;
}) {
  const [failedSrc, setFailedSrc] = useState('');
  const [loadedSrc, setLoadedSrc] = useState('');
  const showImage = src !== '' && failedSrc !== src;
  return (
    <span
      className="music-cover"
      style={{ width: size, height: size, borderRadius: radius }}
      aria-hidden="true"
    >
      {showImage ? (
        <>
          <img
            src={src}
            alt=""
            loading="lazy"
            onLoad={() => setLoadedSrc(src)}
            onError={() => setFailedSrc(src)}
          />
          {loadedSrc !== src && (
            <span className="music-cover__wait">
              <Spinner size={Math.max(14, Math.round(size * 0.2))} />
            </span>
          )}
        </>
      ) : (
        <Icon svg={icon} size={Math.round(size * 0.3)} />
      )}
    </span>
  );
}
