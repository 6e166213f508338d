// Sound adapter for the phones: the native audio plugin, assets bundled under public/.
import { NativeAudio } from '@capacitor-community/native-audio';
import type { SoundPort } from './sound';

/**
 * Plays bundled sounds through the native plugin by id, and remembers which ids were loaded so
 * that dispose can unload them.
 */
export class CapacitorSound implements SoundPort {
  private readonly loaded = new Set<string>();

  async preload(id: string, assetPath: string): Promise<void> {
    await NativeAudio.preload({
      assetId: id,
      assetPath: `public/${assetPath}`,
      audioChannelNum: 1,
      isUrl: false,
    });
    // Reached only after the plugin has loaded the sound, so a failed preload records nothing.
    this.loaded.add(id);
  }

  async play(id: string): Promise<void> {
    await NativeAudio.play({ assetId: id });
  }

  dispose(): void {
    for (const id of this.loaded) void NativeAudio.unload({ assetId: id }).catch(() => {});
    this.loaded.clear();
  }
}
