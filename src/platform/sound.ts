// Port: short sounds, preloaded under an id and played by id.

export interface SoundPort {
  preload(id: string, assetPath: string): Promise<void>;
  play(id: string): Promise<void>;
  dispose(): void;
}
