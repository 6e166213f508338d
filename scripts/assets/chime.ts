// The notification chime: two bell tones synthesised as 16-bit mono WAV samples.

const RATE = 44100;

/** A bell-like tone: a few partials, each decaying exponentially, with a 5 ms attack. */
function bell(samples: Float64Array, start: number, frequency: number, seconds: number): void {
  const partials = [
    { ratio: 1, gain: 0.6, decay: 3.2 },
    { ratio: 2.01, gain: 0.25, decay: 5 },
    { ratio: 3.02, gain: 0.12, decay: 7.5 },
  ];
  const first = Math.round(start * RATE);
  const count = Math.round(seconds * RATE);
  for (let n = 0; n < count && first + n < samples.length; n++) {
    const t = n / RATE;
    const attack = Math.min(1, t / 0.005);
    let value = 0;
    for (const p of partials) {
      value += p.gain * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * frequency * p.ratio * t);
    }
    samples[first + n] += attack * value;
  }
}

/** The chime as a complete WAV file. */
export function chimeWav(): Buffer {
  const seconds = 1.2;
  const samples = new Float64Array(Math.round(seconds * RATE));
  bell(samples, 0, 1046.5, 1.2);
  bell(samples, 0.16, 1318.5, 1.04);
  const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  // Fade the last 50 ms so the sound ends without a click.
  const fade = Math.round(0.05 * RATE);
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => {
    const tail = Math.min(1, (samples.length - i) / fade);
    data.writeInt16LE(Math.round((v / peak) * 0.8 * tail * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
