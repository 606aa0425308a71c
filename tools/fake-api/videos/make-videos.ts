// Makes the fake's small playable videos (H.264 in MP4, the index at the front so playback can
// start from the first bytes), and an HLS rendition of one of them (MPEG-TS segments of two
// seconds, a VOD playlist of its first four seconds) for players that stream HLS. Run once with `npx tsx tools/fake-api/videos/make-videos.ts`;
// the produced files are committed, so tests never need the encoder. The encoder is not a
// dependency of the project: set FFMPEG to one, have `ffmpeg` on the PATH, or fetch the packaged
// one for this run with `npm i --no-save @ffmpeg-installer/linux-x64@4.1.0`. Names given as
// arguments make only those files (`hls-portrait-a.m3u8` for the HLS rendition).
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

/**
 * The HLS rendition: the MP4's own stream, cut at its keyframes, so no second encode. It lies in
 * hls/, which the type checker and linter leave alone (the segments are named *.ts).
 */
export const HLS_VIDEO = {
  name: 'hls-portrait-a.m3u8',
  from: 'portrait-a.mp4',
  seconds: 4,
  segmentSeconds: 2,
};

function makeHls(ffmpeg: string) {
  const base = HLS_VIDEO.name.replace(/\.m3u8$/, '');
  const dir = path.join(__dirname, 'hls');
  execFileSync(
    ffmpeg,
    [
      '-y',
      '-hide_banner',
      '-loglevel',
      'error',
      '-i',
      path.join(__dirname, HLS_VIDEO.from),
      '-t',
      String(HLS_VIDEO.seconds),
      '-c',
      'copy',
      '-f',
      'hls',
      '-hls_time',
      String(HLS_VIDEO.segmentSeconds),
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      path.join(dir, `${base}-%d.ts`),
      path.join(dir, HLS_VIDEO.name),
    ],
    { stdio: 'inherit' },
  );
  console.log(`made ${HLS_VIDEO.name}`);
}

if (require.main === module) {
  const ffmpeg = findEncoder();
  const only = process.argv.slice(2);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  for (const v of VIDEOS) if (wanted(v.name)) make(ffmpeg, v);
  if (wanted(HLS_VIDEO.name)) makeHls(ffmpeg);
}
