/**
 * The demo sermons' audio: a few seconds of tones written as an 8-bit mono WAV by this code, so nothing is recorded
 * or downloaded. Run it with a file name to write the bytes to disk (`npx tsx server/sermon-audio.ts out.wav`).
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const RATE = 8000;

export function sermonAudio(seconds = 20): Buffer {
  const samples = RATE * seconds;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // block size
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  // A soft tone that steps up every second, so a seek is audible.
  for (let i = 0; i < samples; i++) {
    const frequency = 220 + 55 * (Math.floor(i / RATE) % 8);
    wav[44 + i] = Math.round(128 + 40 * Math.sin((2 * Math.PI * frequency * i) / RATE));
  }
  return wav;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const target = process.argv[2] ?? 'sermon.wav';
  writeFileSync(target, sermonAudio());
  console.log('wrote', target);
}
