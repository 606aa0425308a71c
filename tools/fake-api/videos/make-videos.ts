// Makes the fake's small playable videos (H.264 in MP4, the index at the front so playback can
// start from the first bytes). Run once with `npx tsx tools/fake-api/videos/make-videos.ts`;
// the produced files are committed, so tests never need the encoder. The encoder is not a
// dependency of the project: set FFMPEG to one, have `ffmpeg` on the PATH, or fetch the packaged
// one for this run with `npm i --no-save @ffmpeg-installer/linux-x64@4.1.0`.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

function findEncoder(): string {
  if (process.env.FFMPEG) return process.env.FFMPEG;
  try {
    return path.join(
      path.dirname(require.resolve('@ffmpeg-installer/linux-x64/package.json')),
      'ffmpeg',
    );
  } catch {
    return 'ffmpeg';
  }
}

export const VIDEOS = [
  { name: 'portrait-a.mp4', width: 360, height: 640, seconds: 8, pattern: 'testsrc2' },
  { name: 'portrait-b.mp4', width: 360, height: 640, seconds: 8, pattern: 'smptebars' },
  { name: 'landscape-a.mp4', width: 640, height: 360, seconds: 8, pattern: 'testsrc' },
] as const;

function make(ffmpeg: string, v: (typeof VIDEOS)[number]) {
  const out = path.join(__dirname, v.name);
  execFileSync(
    ffmpeg,
    [
      '-y',
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `${v.pattern}=size=${v.width}x${v.height}:rate=24:duration=${v.seconds}`,
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'veryfast',
      '-b:v',
      '180k',
      '-g',
      '24',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ],
    { stdio: 'inherit' },
  );
  console.log(`made ${v.name}`);
}

if (require.main === module) {
  const ffmpeg = findEncoder();
  for (const v of VIDEOS) make(ffmpeg, v);
}
