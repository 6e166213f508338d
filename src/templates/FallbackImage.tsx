// A picture from the server that gives way to a local picture when it is missing or fails to load.
import { useState } from 'react';

/** A picture shipped with the app, addressed from the app's root whatever the route. */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

interface FallbackImageProps {
  src: string | undefined;
  /** Path of the local picture under the app's public folder. */
  fallback: string;
  alt: string;
  className?: string;
}

export function FallbackImage({ src, fallback, alt, className }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = src !== undefined && failed !== src ? src : asset(fallback);
  return (
    <img
      className={className}
      src={shown}
      alt={alt}
      onError={() => {
        if (src !== undefined) setFailed(src);
      }}
    />
  );
}
