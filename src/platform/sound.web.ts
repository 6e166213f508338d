// Sound adapter for the browser: one HTMLAudioElement per preloaded id.
import type { SoundPort } from './sound';

/**
 * Keeps an audio element for each id, from preload until dispose; preload settles on the element's
 * first canplaythrough or error event.
 */
export class WebSound implements SoundPort {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  preload(id: string, assetPath: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const audio = new Audio(`${import.meta.env.BASE_URL}${assetPath}`);
      audio.preload = 'auto';
      audio.addEventListener('canplaythrough', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error(`cannot load ${assetPath}`)), {
        once: true,
      });
      // Stored before loading ends, so play can find an element that is still loading.
      this.sounds.set(id, audio);
      audio.load();
    });
  }

  async play(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`sound ${id} is not preloaded`);
    // Rewinding makes a sound that is still playing start over.
    audio.currentTime = 0;
    await audio.play();
  }

  dispose(): void {
    for (const audio of this.sounds.values()) {
      audio.pause();
      // Without its source, the load that follows makes the element let go of its media.
      audio.removeAttribute('src');
      audio.load();
    }
    this.sounds.clear();
  }
}
