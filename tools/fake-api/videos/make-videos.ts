// Makes the fake's small playable videos (H.264 in MP4, the index at the front so playback can
// start from the first bytes). Run once with `npx tsx tools/fake-api/videos/make-videos.ts`;
// the produced files are committed, so tests never need the encoder.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The encoder ships inside a development package; nothing else uses it.
const ffmpeg: string = path.join(
  path.dirname(require.resolve('@ffmpeg-installer/linux-x64/package.json')),
  'ffmpeg',
);

export const VIDEOS = [
  { name: 'portrait-a.mp4', width: 360, height: 640, seconds: 8, pattern: 'testsrc2' },
  { name: 'portrait-b.mp4', width: 360, height: 640, seconds: 8, pattern: 'smptebars' },
  { name: 'landscape-a.mp4', width: 640, height: 360, seconds: 8, pattern: 'testsrc' },
] as const;

function make(v: (typeof VIDEOS)[number]) {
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

if (require.main === module) for (const v of VIDEOS) make(v);
