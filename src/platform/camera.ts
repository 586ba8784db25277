// The phone's camera and microphone for a live preview. The browser form asks through
// getUserMedia; a page can show what the camera sees but cannot send it to a stream server.
// The double plays a stand-in stream and can be told to refuse, as a user or a phone does.

export type CameraFailure =
  /** the user (or the browser's settings) refused the camera */
  | 'denied'
  /** no camera on this device */
  | 'missing'
  /** another app holds the camera */
  | 'busy'
  /** this browser or page cannot reach a camera at all (an insecure address) */
  | 'unsupported'

export interface CameraStream {
  /** "user" the front camera, "environment" the back one */
  readonly facing: 'user' | 'environment'
  readonly micOn: boolean
  /** whether there is another camera to switch to */
  readonly canSwitch: boolean
  /** shows the preview in a video element */
  attach(el: HTMLVideoElement): void
  /** the next camera; false when there is none or it cannot be opened (the old one stays) */
  switchCamera(): Promise<boolean>
  setMic(on: boolean): void
  /** lets go of camera and microphone */
  stop(): void
}

export type CameraOpen = { ok: true; stream: CameraStream } | { ok: false; reason: CameraFailure }

export interface CameraService {
  open(opts: { facing: 'user' | 'environment'; audio: boolean }): Promise<CameraOpen>
}

/** the one text a screen shows for a camera that cannot be used */
export function cameraFailureText(reason: CameraFailure): string {
  switch (reason) {
    case 'denied':
      return '没有摄像头权限：请在浏览器的网站设置里允许本页使用摄像头和麦克风，然后点“重试”'
    case 'missing':
      return '没有找到可用的摄像头'
    case 'busy':
      return '摄像头正被其他应用使用，请关闭后点“重试”'
    default:
      return '当前浏览器无法使用摄像头'
  }
}

const reasonOf = (e: unknown): CameraFailure => {
  const name = typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing'
  if (name === 'NotReadableError' || name === 'AbortError') return 'busy'
  return 'unsupported'
}

// ---- browser form -----------------------------------------------------------------------

export function browserCamera(): CameraService {
  return {
    async open(opts) {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media?.getUserMedia) return { ok: false, reason: 'unsupported' }
      const video = { facingMode: opts.facing }
      let stream: MediaStream
      try {
        stream = await media.getUserMedia({ video, audio: opts.audio })
      } catch (e) {
        // a phone without a microphone still shows its camera
        if (!opts.audio || reasonOf(e) !== 'missing') return { ok: false, reason: reasonOf(e) }
        try {
          stream = await media.getUserMedia({ video, audio: false })
        } catch (e2) {
          return { ok: false, reason: reasonOf(e2) }
        }
      }
      const cameras = async () =>
        (await media.enumerateDevices().catch(() => [])).filter((d) => d.kind === 'videoinput')
      let count = (await cameras()).length
      let facing = opts.facing
      let micOn = opts.audio && stream.getAudioTracks().length > 0
      let el: HTMLVideoElement | null = null
      const track = () => stream.getVideoTracks()[0]
      return {
        ok: true,
        stream: {
          get facing() {
            return facing
          },
          get micOn() {
            return micOn
          },
          get canSwitch() {
            return count > 1
          },
          attach(target) {
            el = target
            target.muted = true
            target.playsInline = true
            target.srcObject = stream
            target.play().catch(() => {})
          },
          async switchCamera() {
            const list = await cameras()
            count = list.length
            if (list.length < 2) return false
            const now = track()?.getSettings().deviceId
            const at = list.findIndex((d) => d.deviceId === now)
            const next = list[(at + 1) % list.length]
            const put = (fresh: MediaStream) => {
              const old = track()
              if (old) stream.removeTrack(old)
              const t = fresh.getVideoTracks()[0]
              if (t) stream.addTrack(t)
              if (el) el.srcObject = stream
              return t
            }
            // the old camera goes first: many phones open only one at a time
            track()?.stop()
            let t: MediaStreamTrack | undefined
            try {
              t = put(await media.getUserMedia({ video: { deviceId: { exact: next.deviceId } } }))
            } catch {
              // the other camera would not open: back to the one we had
              await media
                .getUserMedia({ video: { facingMode: facing } })
                .then(put)
                .catch(() => {})
              return false
            }
            const told = t?.getSettings().facingMode
            facing =
              told === 'user' || told === 'environment'
                ? told
                : facing === 'user'
                  ? 'environment'
                  : 'user'
            return true
          },
          setMic(on) {
            for (const t of stream.getAudioTracks()) t.enabled = on
            micOn = on && stream.getAudioTracks().length > 0
          },
          stop() {
            for (const t of stream.getTracks()) t.stop()
            if (el) el.srcObject = null
            el = null
          },
        },
      }
    },
  }
}

// ---- double -------------------------------------------------------------------------------

/**
 * Double: opens at once with two cameras; `refuse(reason)` makes the next opening fail as a
 * browser would (a denied permission, no camera). `opened` lists every stream with its state.
 */
export function memoryCamera() {
  const refusals: CameraFailure[] = []
  const opened: {
    facing: 'user' | 'environment'
    micOn: boolean
    stopped: boolean
    attached: number
  }[] = []
  const service = {
    opened,
    cameras: 2,
    refuse(reason: CameraFailure) {
      refusals.push(reason)
    },
    async open(opts: { facing: 'user' | 'environment'; audio: boolean }): Promise<CameraOpen> {
      const reason = refusals.shift()
      if (reason) return { ok: false, reason }
      const rec = { facing: opts.facing, micOn: opts.audio, stopped: false, attached: 0 }
      opened.push(rec)
      return {
        ok: true,
        stream: {
          get facing() {
            return rec.facing
          },
          get micOn() {
            return rec.micOn
          },
          get canSwitch() {
            return service.cameras > 1
          },
          attach() {
            rec.attached++
          },
          async switchCamera() {
            if (rec.stopped || service.cameras < 2) return false
            rec.facing = rec.facing === 'user' ? 'environment' : 'user'
            return true
          },
          setMic(on: boolean) {
            rec.micOn = on
          },
          stop() {
            rec.stopped = true
          },
        },
      }
    },
  }
  return service satisfies CameraService
}
