// Made by scripts/make_tones.ts; run it again instead of editing this list.

/** The tones bundled into the native apps, by file name without ".wav", with their titles. */
export const BUNDLED_TONES: { name: string; title: string }[] = [
  { name: 'chime', title: 'Chime' },
  { name: 'bell', title: 'Counter Bell' },
  { name: 'arpeggio', title: 'Arpeggio' },
  { name: 'triple_beep', title: 'Triple Beep' },
  { name: 'marimba', title: 'Marimba' },
  { name: 'two_tone', title: 'Two Tone' },
  { name: 'glass', title: 'Glass' },
];
