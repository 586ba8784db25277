// Makes the sandbox's short-video clip (sandbox/svideo/clip.webm): three seconds of a drawn
// lake scene with a moving sun and a soft tone, recorded by Chromium's MediaRecorder.
// Run: npx tsx scripts/make-svideo-clip.ts
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { chromiumArgs, findChromium } from '../e2e/browser.ts'

/**
 * The path is relative to the working directory, so the script has to run from the repository
 * root, and the folder must exist because writeFileSync creates none.
 */
const OUT = 'sandbox/svideo/clip.webm'

/**
 * Nobody clicks in this page, and under the default autoplay policy an AudioContext made without a
 * user gesture stays suspended, which would leave the tone out of the recording.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
})
try {
  // Recording runs in real time, so evaluate settles after about three seconds, once the
  // recorder's stop event has followed its last data chunk. In the drawing t goes from 0 to 1 over
  // 3000 ms: at 1500 ms it is 0.5 and the sun stands at x 120, y 185. The bytes come back as a
  // plain number array, which evaluate can serialize.
  const page = await browser.newPage()
  // plain script text: the page runs it as written, without the compiler's helpers
  const bytes = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 240
    canvas.height = 426
    const g = canvas.getContext('2d')
    const audio = new AudioContext()
    const tone = audio.createOscillator()
    const gain = audio.createGain()
    tone.frequency.value = 440
    gain.gain.value = 0.05
    const sink = audio.createMediaStreamDestination()
    tone.connect(gain).connect(sink)
    tone.start()
    const stream = new MediaStream([
      ...canvas.captureStream(24).getVideoTracks(),
      ...sink.stream.getAudioTracks(),
    ])
    const rec = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8,opus',
      videoBitsPerSecond: 120_000,
      audioBitsPerSecond: 24_000,
    })
    const chunks = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((r) => (rec.onstop = r))
    const start = performance.now()
    const draw = () => {
      const t = (performance.now() - start) / 3000
      const sky = g.createLinearGradient(0, 0, 0, 260)
      sky.addColorStop(0, '#27446e')
      sky.addColorStop(1, '#f2a65a')
      g.fillStyle = sky
      g.fillRect(0, 0, 240, 260)
      g.fillStyle = '#ffd27a'
      g.beginPath()
      g.arc(60 + 120 * t, 230 - 90 * t, 26, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#1d5c7a'
      g.fillRect(0, 260, 240, 166)
      g.fillStyle = 'rgba(255,210,122,0.5)'
      for (let i = 0; i < 6; i++) g.fillRect(40 + 120 * t - i * 4, 275 + i * 22, 40 + i * 8, 4)
      if (performance.now() - start < 3000) requestAnimationFrame(draw)
      else rec.stop()
    }
    rec.start()
    draw()
    await done
    tone.stop()
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())]
  })()`)) as number[]
  writeFileSync(OUT, Buffer.from(bytes))
  console.log(`${OUT}: ${bytes.length} bytes`)
} finally {
  // Runs when the recording throws too, so no browser process is left behind.
  await browser.close()
}
