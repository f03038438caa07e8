import { useState } from 'react';

/**
 * A poster over the brown gradient: the image, loaded lazily, fills the box once it is
 * given; an image that fails to load is dropped and leaves the gradient.
 */
export function MoviePoster({ url, className }: { url: string | undefined; className: string }) {
  return (
    <div className={className} aria-hidden="true">
      {/* A new address gets a new image, and a new chance to load. */}
      {url !== undefined && <PosterImage key={url} url={url} />}
    </div>
  );
}

function PosterImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="movie-poster__img"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
