// Made by scripts/make_tones.ts; run it again instead of editing this list.

/** What the bundler gives for a required audio file: its URL, or a record holding it. */
export type AssetSource = string | number | { uri?: string };

export const TONE_FILES: { title: string; source: AssetSource }[] = [
  { title: 'Chime', source: require('./chime.wav') as AssetSource },
  { title: 'Counter Bell', source: require('./bell.wav') as AssetSource },
  { title: 'Arpeggio', source: require('./arpeggio.wav') as AssetSource },
  { title: 'Triple Beep', source: require('./triple_beep.wav') as AssetSource },
  { title: 'Marimba', source: require('./marimba.wav') as AssetSource },
  { title: 'Two Tone', source: require('./two_tone.wav') as AssetSource },
  { title: 'Glass', source: require('./glass.wav') as AssetSource },
];
