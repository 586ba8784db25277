// Makes the sandbox's live-stream segments (sandbox/svideo/live/seg0.mp2t ... seg2.mp2t;
// not ".ts", which the code tools would take for TypeScript) from the
// short-video clip: the clip twice over, H.264 baseline and AAC in MPEG-TS, cut into three
// two-second segments that each start on a key frame. The live and replay playlists of the
// sandbox loop over them. Needs ffmpeg (Debian: apt-get install ffmpeg).
// Run: npx tsx scripts/make-live-segments.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, copyFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const OUT = 'sandbox/svideo/live'
const work = mkdtempSync(join(tmpdir(), 'live-seg-'))
try {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-stream_loop', '1', '-i', 'sandbox/svideo/clip.webm', '-t', '6'],
    ...['-vf', 'scale=240:426,fps=24'],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'],
    ...['-b:v', '110k', '-maxrate', '130k', '-bufsize', '130k'],
    ...['-g', '48', '-keyint_min', '48', '-sc_threshold', '0'],
    ...['-force_key_frames', 'expr:gte(t,n_forced*2)'],
    ...['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '44100'],
    ...['-f', 'hls', '-hls_time', '2', '-hls_list_size', '0'],
    ...['-hls_segment_filename', join(work, 'seg%d.ts'), join(work, 'out.m3u8')],
  ])
  const made = readdirSync(work).filter((f) => f.endsWith('.ts'))
  for (const f of made) copyFileSync(join(work, f), join(OUT, f.replace(/\.ts$/, '.mp2t')))
  console.log(`wrote ${made.length} segments to ${OUT}`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
