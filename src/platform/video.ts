// The video element of the short-video player: it starts by itself, loops and shows no
// controls; a tap pauses and plays it. Browsers refuse to start a video with sound before the
// user has touched the page, so a refused start is tried again muted and the player offers a
// tap to turn the sound on.

import { reactive } from 'vue'

export interface VideoState {
  playing: boolean
  muted: boolean
  /** the browser would only start it muted: offer the tap for sound */
  soundBlocked: boolean
}

export interface VideoPlayback {
  readonly state: VideoState
  /** a tap on the picture: pause a playing video, play a paused one */
  toggle(): void
  /** the tap for sound */
  unmute(): void
  /** the element goes: stop and let go of the file */
  release(): void
}

export interface VideoService {
  play(el: HTMLVideoElement, src: string): VideoPlayback
}

const refusedForSound = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: string }).name === 'NotAllowedError'

export function browserVideo(): VideoService {
  return {
    play(el, src) {
      const state = reactive<VideoState>({ playing: false, muted: false, soundBlocked: false })
      el.loop = true
      el.controls = false
      el.autoplay = true
      el.playsInline = true
      el.preload = 'auto'
      el.disablePictureInPicture = true
      el.setAttribute('webkit-playsinline', '')
      el.setAttribute('controlslist', 'nodownload nofullscreen noremoteplayback')
      const onPlaying = () => (state.playing = true)
      const onPause = () => (state.playing = false)
      el.addEventListener('playing', onPlaying)
      el.addEventListener('pause', onPause)
      el.muted = false
      el.src = src
      const start = (): void => {
        el.play().catch((e: unknown) => {
          if (!refusedForSound(e) || el.muted) return
          el.muted = true
          state.muted = true
          state.soundBlocked = true
          el.play().catch(() => {})
        })
      }
      start()
      return {
        state,
        toggle() {
          if (el.paused) el.play().catch(() => {})
          else el.pause()
        },
        unmute() {
          el.muted = false
          state.muted = false
          state.soundBlocked = false
          if (el.paused) start()
        },
        release() {
          el.removeEventListener('playing', onPlaying)
          el.removeEventListener('pause', onPause)
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}

/**
 * Double: plays at once, with sound unless `refuseSound` is set (then muted, offering the tap
 * for sound, as a browser without a user gesture does). `players` lists every start.
 */
export function memoryVideo(opts: { refuseSound?: boolean } = {}) {
  const players: { src: string; state: VideoState; released: boolean }[] = []
  const service = {
    players,
    refuseSound: !!opts.refuseSound,
    play(_el: HTMLVideoElement, src: string): VideoPlayback {
      const blocked = service.refuseSound
      const state = reactive<VideoState>({ playing: true, muted: blocked, soundBlocked: blocked })
      const rec = { src, state, released: false }
      players.push(rec)
      return {
        state,
        toggle() {
          if (!rec.released) state.playing = !state.playing
        },
        unmute() {
          state.muted = false
          state.soundBlocked = false
          state.playing = true
        },
        release() {
          rec.released = true
          state.playing = false
        },
      }
    },
  }
  return service
}
