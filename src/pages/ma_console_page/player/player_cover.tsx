import { useEffect, useState } from 'react';
import { Icon } from '../../../kit/icons';
import { Spinner } from '../../../theme';
import IMusicNote from '@material-symbols/svg-400/rounded/music_note.svg?react';
import 'virtual:palette/player.css';
import './player.css';

/**
 * A square cover read through the media relay with the login token as a bearer header
 * (an image element cannot send one), a spinner while it loads and a music note without
 * an address or on failure.
 */
export function PlayerCover({ src, token, size }: { src: string; token: string; size: number }) {
  const [shown, setShown] = useState<{ src: string; url: string } | undefined>();
  const [failed, setFailed] = useState('');
  useEffect(() => {
    if (src === '') return;
    let url = '';
    let live = true;
    const headers: Record<string, string> =
      token === '' ? {} : { Authorization: `Bearer ${token}` };
    fetch(src, { headers })
      .then(async (res) => {
        if (!res.ok) throw new Error(String(res.status));
        const blob = await res.blob();
        if (!live) return;
        url = URL.createObjectURL(blob);
        setShown({ src, url });
      })
      .catch(() => live && setFailed(src));
    return () => {
      live = false;
      if (url !== '') URL.revokeObjectURL(url);
    };
  }, [src, token]);
  const ready = shown?.src === src;
  return (
    <span className="pl-cover" style={{ width: size, height: size }} aria-hidden="true">
      {src === '' || failed === src ? (
        <Icon svg={IMusicNote} size={Math.round(size * 0.35)} />
      ) : ready ? (
        <img src={shown.url} alt="" onError={() => setFailed(src)} />
      ) : (
        <Spinner size={Math.max(14, Math.round(size * 0.2))} />
      )}
    </span>
  );
}
