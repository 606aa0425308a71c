// Makes the fake's small podcast audio files: two minutes (MP3) and ninety seconds (M4A) of a quiet tone that changes pitch
// every ten seconds, as MP3 (mono 16 kbit/s) and AAC in M4A (the index at the front). Run once
// with `npx tsx tools/fake-api/audio/make-audio.ts`; the files are committed, so tests never need
// the encoder. Set FFMPEG to an encoder, or have `ffmpeg` on the PATH.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ffmpeg = process.env.FFMPEG || 'ffmpeg';
// A tone per ten seconds, so a seek is audible and a wrong offset shows in a waveform.
const tone = `0.2*sin(2*PI*(220+20*floor(t/10))*t)`;

const FILES = [
  { name: 'episode-a.mp3', seconds: 120, args: ['-c:a', 'libmp3lame', '-b:a', '16k'] },
  // Too short for an episode (the editor wants 5 s or more).
  { name: 'short-4s.mp3', seconds: 4, args: ['-c:a', 'libmp3lame', '-b:a', '16k'] },
  {
    name: 'episode-b.m4a',
    seconds: 90,
    args: ['-c:a', 'aac', '-b:a', '16k', '-movflags', '+faststart'],
  },
];

for (const f of FILES) {
  execFileSync(ffmpeg, [
    '-y',
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${tone}:s=16000:d=${f.seconds}`,
    '-ac',
    '1',
    ...f.args,
    path.join(__dirname, f.name),
  ]);
  console.log(`made ${f.name}`);
}
