// The live room's player: an HLS stream (a broadcast, or the replay of one from a start
// second) in a video element. Where the browser has Media Source Extensions the stream goes
// through hls.js, which loads with the first room and never with the start of the app;
// elsewhere (iOS Safari) the browser plays HLS itself. A stalled or failed stream says so in
// `phase` and is tried again on its own, with growing pauses (livePlayerBrowser.ts).

import { reactive } from 'vue'

export type LivePhase = 'loading' | 'playing' | 'paused' | 'stalled' | 'failed' | 'ended'

export interface LiveState {
  phase: LivePhase
  muted: boolean
  /** the browser would only start it muted: offer the tap for sound */
  soundBlocked: boolean
  /** tries since the stream last played */
  retries: number
  /** no way to play HLS in this browser */
  unsupported: boolean
}

export interface LivePlayback {
  readonly state: LiveState
  play(): void
  pause(): void
  unmute(): void
  /** start the stream again now */
  retry(): void
  release(): void
}

export interface LiveOptions {
  /** a replay: the second to start at */
  startAt?: number
  /** a broadcast (true) or a recording */
  live: boolean
}

export interface LivePlayerService {
  /** the room is opening: start fetching the player's code, so the stream starts sooner */
  prepare(): void
  play(el: HTMLVideoElement, src: string, opts: LiveOptions): LivePlayback
}

/** a fresh state: loading, with sound */
export const newLiveState = (): LiveState =>
  reactive<LiveState>({
    phase: 'loading',
    muted: false,
    soundBlocked: false,
    retries: 0,
    unsupported: false,
  })

/**
 * The browser form, whose code (and hls.js after it) loads with the first room, so none of it
 * weighs on the start of the app. What the room asks before it has loaded is done once it has.
 */
export function lazyLivePlayer(): LivePlayerService {
  let code: Promise<typeof import('./livePlayerBrowser')> | undefined
  const load = () =>
    (code ??= import('./livePlayerBrowser').catch((e: unknown) => {
      code = undefined
      throw e
    }))
  return {
    prepare() {
      load().then(
        (m) => m.preloadHls(),
        () => {},
      )
    },
    play(el, src, opts) {
      const state = newLiveState()
      let inner: LivePlayback | null = null
      let released = false
      let paused = false
      let muteOff = false
      void load().then(
        (m) => {
          if (released) return
          inner = m.browserLivePlayer().play(el, src, opts, state)
          if (paused) inner.pause()
          if (muteOff) inner.unmute()
        },
        () => {
          state.phase = 'failed'
        },
      )
      return {
        state,
        play() {
          paused = false
          inner?.play()
        },
        pause() {
          paused = true
          if (inner) inner.pause()
          else state.phase = 'paused'
        },
        unmute() {
          muteOff = true
          inner?.unmute()
        },
        retry() {
          inner?.retry()
        },
        release() {
          released = true
          inner?.release()
        },
      }
    },
  }
}

/**
 * Double: a stream that plays at once (`phase` "playing"); a test moves it through the other
 * phases with `players[n].state`. `players` lists every start with its options.
 */
export function memoryLivePlayer() {
  const players: {
    src: string
    opts: LiveOptions
    state: LiveState
    released: boolean
    retried: number
  }[] = []
  const service = {
    players,
    prepared: 0,
    prepare() {
      service.prepared++
    },
    play(_el: HTMLVideoElement, src: string, opts: LiveOptions): LivePlayback {
      const state = reactive<LiveState>({
        phase: 'playing',
        muted: false,
        soundBlocked: false,
        retries: 0,
        unsupported: false,
      })
      const rec = { src, opts, state, released: false, retried: 0 }
      players.push(rec)
      return {
        state,
        play() {
          if (!rec.released) state.phase = 'playing'
        },
        pause() {
          if (!rec.released) state.phase = 'paused'
        },
        unmute() {
          state.muted = false
          state.soundBlocked = false
        },
        retry() {
          rec.retried += 1
          state.phase = 'loading'
        },
        release() {
          rec.released = true
        },
      }
    },
  }
  return service satisfies LivePlayerService
}
