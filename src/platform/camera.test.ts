// The browser form of the camera over a stand-in for the browser's media devices.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCamera, cameraFailureText } from './camera'

/**
 * A track with only the members the camera code uses. Its settings name no `facingMode`, so after
 * a switch the code has to flip the facing by itself.
 */
class Track {
  enabled = true
  stopped = false
  constructor(
    readonly kind: 'video' | 'audio',
    readonly deviceId: string,
  ) {}
  stop() {
    this.stopped = true
  }
  getSettings() {
    return { deviceId: this.deviceId }
  }
}
/**
 * The getters read `tracks` at each call, since `removeTrack` puts a new array in its place.
 */
class Stream {
  constructor(public tracks: Track[]) {}
  getTracks = () => this.tracks
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video')
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio')
  addTrack = (t: Track) => this.tracks.push(t)
  removeTrack = (t: Track) => (this.tracks = this.tracks.filter((x) => x !== t))
}
/**
 * The failure reason is read from `name` alone, so a plain error with that name is enough.
 */
const fail = (name: string) => Object.assign(new Error(name), { name })

/**
 * Replaces the browser's devices and returns the list of constraints asked for. `refuse` fails
 * every request, `broken` only the camera with that id, and `mic: false` any request that includes
 * audio.
 */
function devices(
  opts: { cameras?: string[]; mic?: boolean; refuse?: string; broken?: string } = {},
) {
  const cameras = opts.cameras ?? ['front', 'back']
  const asked: MediaStreamConstraints[] = []
  const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => {
    // Noted before anything can throw, so refused requests are listed too.
    asked.push(c)
    if (opts.refuse) throw fail(opts.refuse)
    if (c.audio && opts.mic === false) throw fail('NotFoundError')
    const v = c.video as { deviceId?: { exact: string } }
    // Without an exact id the first camera opens, whatever facing was asked; a switch names its
    // camera by id.
    const id = v.deviceId?.exact ?? cameras[0]
    if (id === opts.broken) throw fail('NotReadableError')
    // Each request gives a new stream, so a switch has to move the new track into the stream
    // already attached.
    return new Stream([new Track('video', id), ...(c.audio ? [new Track('audio', 'mic')] : [])])
  })
  const enumerateDevices = async () => cameras.map((deviceId) => ({ kind: 'videoinput', deviceId }))
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia, enumerateDevices } })
  return asked
}
afterEach(() => vi.unstubAllGlobals())

describe('the browser camera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'missing'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'unsupported'],
  ])('a %s is told as %s', async (name, reason) => {
    devices({ refuse: name })
    expect(await browserCamera().open({ facing: 'user', audio: true })).toEqual({
      ok: false,
      reason,
    })
    expect(cameraFailureText(reason as 'denied')).not.toBe('')
  })

  it('shows the camera of a phone without a microphone, with the microphone off', async () => {
    const asked = devices({ mic: false })
    const r = await browserCamera().open({ facing: 'user', audio: true })
    expect(r.ok && r.stream.micOn).toBe(false)
    // The request with audio fails as a whole with NotFoundError, and a second one asks for the
    // camera alone.
    expect(asked.map((c) => c.audio)).toEqual([true, false])
  })

  it('switches to the other camera, keeps the microphone, and stops everything at the end', async () => {
    devices()
    const r = await browserCamera().open({ facing: 'user', audio: true })
    if (!r.ok) throw new Error('not opened')
    // Just the members `attach` writes or calls; `play` must return a promise because its
    // rejection is handled.
    const el = {
      srcObject: null as unknown,
      muted: false,
      playsInline: false,
      play: async () => {},
    }
    r.stream.attach(el as unknown as HTMLVideoElement)
    expect(r.stream.canSwitch).toBe(true)
    // "front" is at index 0 of two, so (0 + 1) % 2 picks "back".
    expect(await r.stream.switchCamera()).toBe(true)
    // Still the first stream: its video track was exchanged, and the audio track was left in
    // place.
    const s = el.srcObject as Stream
    expect(s.getVideoTracks().map((t) => t.deviceId)).toEqual(['back'])
    expect(r.stream.facing).toBe('environment')
    r.stream.setMic(false)
    expect(s.getAudioTracks()[0].enabled).toBe(false)
    r.stream.stop()
    expect(s.getTracks().every((t) => t.stopped)).toBe(true)
    expect(el.srcObject).toBeNull()
  })

  it('goes back to the camera it had when the other will not open, and cannot switch with one', async () => {
    devices({ broken: 'back' })
    const r = await browserCamera().open({ facing: 'user', audio: false })
    if (!r.ok) throw new Error('not opened')
    // The front track is stopped before "back" is tried. When that fails, the camera is reopened
    // by facing, which succeeds here, and the switch still reports false.
    expect(await r.stream.switchCamera()).toBe(false)
    expect(r.stream.facing).toBe('user')
    // Stubs the devices a second time, now with one camera; the next `open` counts it and finds
    // nothing to switch to.
    devices({ cameras: ['only'] })
    const one = await browserCamera().open({ facing: 'user', audio: false })
    expect(one.ok && one.stream.canSwitch).toBe(false)
  })
})
