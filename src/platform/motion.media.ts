// Motion adapter on the web view's media query, which follows the phone's reduce-motion setting.
import type { MotionPreference } from './motion';

const QUERY = '(prefers-reduced-motion: reduce)';

export class MediaMotionPreference implements MotionPreference {
  private readonly query: MediaQueryList | undefined;

  /** Without `matchMedia` (an old web view), motion is never reduced. */
  constructor(matchMedia: ((query: string) => MediaQueryList) | undefined) {
    this.query = matchMedia?.(QUERY);
  }

  reduced(): boolean {
    return this.query?.matches ?? false;
  }

  onChange(listener: () => void): () => void {
    const query = this.query;
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
