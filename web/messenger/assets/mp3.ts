// The two sounds of the conversation page, synthesised here and encoded as MP3 at build time with
// lamejs (a maintained pure-JavaScript encoder), so the package carries no binary sources.
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;
const KBPS = 64;
const FRAME = 1152;

/** A tone: its frequency sweeps from `from` to `to` Hz over `seconds`, with a soft start and a decaying end. */
type Tone = { at: number; seconds: number; from: number; to: number; volume: number };

function synthesise(tones: readonly Tone[]): Int16Array {
  const length = Math.ceil(Math.max(...tones.map((t) => t.at + t.seconds)) * RATE) + FRAME;
  const mix = new Float64Array(length);
  for (const tone of tones) {
    const start = Math.round(tone.at * RATE);
    const count = Math.round(tone.seconds * RATE);
    let phase = 0;
    for (let i = 0; i < count; i++) {
      const t = i / count;
      phase += (2 * Math.PI * (tone.from + (tone.to - tone.from) * t)) / RATE;
      const envelope = Math.min(1, i / (0.005 * RATE)) * Math.exp(-4 * t);
      mix[start + i] += tone.volume * envelope * Math.sin(phase);
    }
  }
  return Int16Array.from(mix, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
}

export function encodeMp3(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts: Uint8Array[] = [];
  // The encoder hands out signed byte views; the bytes are what they are.
  const bytes = (part: Uint8Array | Int8Array) => new Uint8Array(part.buffer, part.byteOffset, part.byteLength);
  for (let i = 0; i < samples.length; i += FRAME) parts.push(bytes(encoder.encodeBuffer(samples.subarray(i, i + FRAME))));
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}

export const SOUNDS: Record<string, () => Buffer> = {
  // A short rising "whoosh" when my message goes.
  'mp3/send.mp3': () => encodeMp3(synthesise([{ at: 0, seconds: 0.18, from: 600, to: 1400, volume: 0.5 }])),
  // "di di-di": one note, then two quick higher ones, when a message comes in.
  'mp3/di_didi.mp3': () =>
    encodeMp3(
      synthesise([
        { at: 0, seconds: 0.12, from: 1318, to: 1318, volume: 0.5 },
        { at: 0.2, seconds: 0.08, from: 1760, to: 1760, volume: 0.5 },
        { at: 0.31, seconds: 0.1, from: 1760, to: 1760, volume: 0.5 },
      ]),
    ),
};
