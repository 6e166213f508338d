// Port: whether the phone asks for less motion, as its accessibility setting says.

export interface MotionPreference {
  /** True while the phone asks for reduced motion: what would move jumps to where it goes. */
  reduced(): boolean;
  /** Calls `listener` whenever the setting changes; answers the call that stops it. */
  onChange(listener: () => void): () => void;
}
