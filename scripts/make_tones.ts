// Synthesises the web build's notification tones as small mono WAV files in app/sounds/, plus the
// list the web sound module reads. Run: node scripts/make_tones.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 16_000; // enough for bell partials below 8 kHz, and keeps each file under 60 KB
const MAX_BYTES = 60 * 1024;

/** One struck note: start time and length in seconds, pitch in Hz, loudness 0..1. */
type Note = { at: number; len: number; hz: number; gain?: number };
/** How a note sounds: partials as [frequency ratio, amplitude], and its decay rate per second. */
type Voice = { partials: [number, number][]; decay: number; attack: number };

const VOICES = {
  // Inharmonic partials give the metallic ring of a small bell.
  bell: {
    partials: [
      [1, 1],
      [2.0, 0.45],
      [2.76, 0.3],
      [5.4, 0.12],
    ],
    decay: 4.5,
    attack: 0.004,
  },
  // A plain sine with a soft edge: a clean electronic beep.
  beep: { partials: [[1, 1]], decay: 1.5, attack: 0.01 },
  // Wooden bar: strong 4th partial, fast decay.
  marimba: {
    partials: [
      [1, 1],
      [3.93, 0.35],
      [9.2, 0.05],
    ],
    decay: 9,
    attack: 0.003,
  },
  // Glass: high, pure, slow decay with a faint octave.
  glass: {
    partials: [
      [1, 1],
      [2.0, 0.2],
      [3.0, 0.06],
    ],
    decay: 3,
    attack: 0.002,
  },
} satisfies Record<string, Voice>;

type Tone = { file: string; title: string; voice: keyof typeof VOICES; notes: Note[] };

const n = (at: number, hz: number, len = 0.6, gain = 1): Note => ({ at, len, hz, gain });

export const TONES: Tone[] = [
  { file: 'chime.wav', title: 'Chime', voice: 'bell', notes: [n(0, 1318.5, 0.9), n(0.22, 1046.5)] },
  { file: 'bell.wav', title: 'Counter Bell', voice: 'bell', notes: [n(0, 1760, 1.2)] },
  {
    file: 'arpeggio.wav',
    title: 'Arpeggio',
    voice: 'glass',
    notes: [n(0, 1046.5, 0.5), n(0.13, 1318.5, 0.5), n(0.26, 1568, 0.8)],
  },
  {
    file: 'triple_beep.wav',
    title: 'Triple Beep',
    voice: 'beep',
    notes: [n(0, 1975.5, 0.09), n(0.16, 1975.5, 0.09), n(0.32, 1975.5, 0.09)],
  },
  {
    file: 'marimba.wav',
    title: 'Marimba',
    voice: 'marimba',
    notes: [n(0, 523.25, 0.4), n(0.15, 659.25, 0.4), n(0.3, 523.25, 0.4), n(0.45, 784, 0.5)],
  },
  {
    file: 'two_tone.wav',
    title: 'Two Tone',
    voice: 'beep',
    notes: [n(0, 880, 0.2), n(0.25, 660, 0.2), n(0.5, 880, 0.2), n(0.75, 660, 0.2)],
  },
  {
    file: 'glass.wav',
    title: 'Glass',
    voice: 'glass',
    notes: [n(0, 2093, 1.1, 0.8), n(0.35, 2637, 0.8, 0.5)],
  },
];

function render(tone: Tone): Float32Array {
  const voice: Voice = VOICES[tone.voice];
  const end = Math.max(...tone.notes.map((note) => note.at + note.len)) + 0.05;
  const out = new Float32Array(Math.ceil(end * RATE));
  for (const note of tone.notes) {
    const start = Math.floor(note.at * RATE);
    const count = Math.floor(note.len * RATE);
    const fade = Math.floor(0.03 * RATE); // no click at the note's end
    for (let i = 0; i < count && start + i < out.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / voice.attack);
      const release = i > count - fade ? (count - i) / fade : 1;
      const env = attack * Math.exp(-voice.decay * t) * release * (note.gain ?? 1);
      let s = 0;
      for (const [ratio, amp] of voice.partials) {
        const hz = note.hz * ratio;
        if (hz < RATE / 2) s += amp * Math.sin(2 * Math.PI * hz * t);
      }
      out[start + i] += s * env;
    }
  }
  const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  for (let i = 0; i < out.length; i++) out[i] = (out[i] / peak) * 0.85;
  return out;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function listModule(): string {
  const rows = TONES.map(
    (t) => `  { title: '${t.title}', source: require('./${t.file}') as AssetSource },`,
  );
  return [
    '// Made by scripts/make_tones.ts; run it again instead of editing this list.',
    '',
    '/** What the bundler gives for a required audio file: its URL, or a record holding it. */',
    'export type AssetSource = string | number | { uri?: string };',
    '',
    'export const TONE_FILES: { title: string; source: AssetSource }[] = [',
    ...rows,
    '];',
    '',
  ].join('\n');
}

// The native apps bundle the same files (Android raw resources, iOS bundle files) and name them
// without the extension; this list carries no audio, so the native bundle does not ship it twice.
function namesModule(): string {
  const rows = TONES.map(
    (t) => `  { name: '${t.file.replace(/\.wav$/, '')}', title: '${t.title}' },`,
  );
  return [
    '// Made by scripts/make_tones.ts; run it again instead of editing this list.',
    '',
    '/** The tones bundled into the native apps, by file name without ".wav", with their titles. */',
    'export const BUNDLED_TONES: { name: string; title: string }[] = [',
    ...rows,
    '];',
    '',
  ].join('\n');
}

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'sounds');
mkdirSync(dir, { recursive: true });
for (const tone of TONES) {
  const bytes = wav(render(tone));
  if (bytes.length > MAX_BYTES) throw new Error(`${tone.file} is ${bytes.length} bytes`);
  writeFileSync(join(dir, tone.file), bytes);
  console.log(`${tone.file}  ${tone.title}  ${(bytes.length / 1024).toFixed(1)} KB`);
}
writeFileSync(join(dir, 'tones.ts'), listModule());
writeFileSync(join(dir, 'tone_names.ts'), namesModule());
