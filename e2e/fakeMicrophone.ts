import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function hasTool(name: string): boolean {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A 16-bit mono WAV of tone bursts with pauses between, about as loud as speech. */
function toneBursts(path: string, seconds: number, rate = 48000): void {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  for (let index = 0; index < samples; index += 1) {
    const t = index / rate;
    const voiced = t % 1.2 < 0.9;
    const value = voiced
      ? 0.3 * Math.sin(2 * Math.PI * 220 * t) * Math.sin(2 * Math.PI * 3 * t)
      : 0;
    data.writeInt16LE(Math.round(value * 32767), index * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([header, data]));
}

/**
 * A WAV the browser hears as its microphone, made at test time: a spoken visit line when
 * espeak-ng and sox are installed, else generated tone bursts.
 */
export function makeFakeMicrophoneWav(): string {
  const dir = mkdtempSync(join(tmpdir(), 'havlen-mic-'));
  const path = join(dir, 'microphone.wav');
  if (hasTool('espeak-ng') && hasTool('sox')) {
    const spoken = join(dir, 'spoken.wav');
    execFileSync('espeak-ng', [
      '-w',
      spoken,
      'Good morning. I have had a cough for about two weeks, and it gets worse at night.',
    ]);
    execFileSync('sox', [
      spoken,
      '-r',
      '48000',
      '-c',
      '1',
      '-b',
      '16',
      path,
      'pad',
      '0',
      '0.5',
      'repeat',
      '5',
    ]);
  } else {
    toneBursts(path, 20);
  }
  return path;
}
