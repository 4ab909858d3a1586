/*
 * Checks the shipped tones by reading the list module as text and opening each WAV file it names,
 * so the files are judged by their bytes without a bundler.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The shipped tones as the list module names them, checked on disk: each a small PCM WAV file,
// and no two alike.
const list = readFileSync(join(__dirname, 'tones.ts'), 'utf8');
/**
 * An entry must keep title and source in this exact form to be matched.
 */
const entries = [...list.matchAll(/title: '([^']+)', source: require\('\.\/([^']+)'\)/g)].map(
  ([, title, file]) => ({ title, file, bytes: readFileSync(join(__dirname, file)) }),
);

describe('shipped notification tones', () => {
  it('are at least six, with distinct titles and distinct sounds', () => {
    expect(entries.length).toBeGreaterThanOrEqual(6);
    expect(new Set(entries.map((e) => e.title)).size).toBe(entries.length);
    // Base64 text makes the set compare contents; buffers would count as distinct objects.
    expect(new Set(entries.map((e) => e.bytes.toString('base64'))).size).toBe(entries.length);
  });

  it.each(entries.map((e) => [e.file, e.bytes] as const))(
    '%s is a short mono PCM WAV under 60 KB',
    (_file, bytes) => {
      expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
      expect(bytes.toString('latin1', 8, 12)).toBe('WAVE');
      expect(bytes.readUInt16LE(20)).toBe(1); // PCM
      expect(bytes.readUInt16LE(22)).toBe(1); // mono
      // Data size over bytes per second: 22050 / 44100 gives 0.5. Offset 40 holds the size only
      // with a plain 44-byte header.
      const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
      expect(seconds).toBeGreaterThan(0.2);
      expect(seconds).toBeLessThan(2);
      expect(bytes.length).toBeLessThan(60 * 1024);
    },
  );
});
