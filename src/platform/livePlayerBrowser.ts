// The browser form of the live room's player (see livePlayer.ts); it loads with the first room.

import type { LiveOptions, LivePhase, LivePlayback, LiveState } from './livePlayer'
import { newLiveState } from './livePlayer'

/** seconds without progress before a playing stream counts as stuck and is started again */
export const STALL_RESTART_MS = 8000
/** pause before the n-th try (from 1), at most 10 s */
export const retryDelay = (n: number): number => Math.min(10_000, 1000 * 2 ** Math.max(0, n - 1))

const HLS_TYPE = 'application/vnd.apple.mpegurl'
const AVC = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"'

type HlsClass = typeof import('hls.js/light').default
let library: Promise<HlsClass> | undefined
/**
 * The promise itself is kept, so a preload and a room that opens meanwhile share one import.
 */
function loadHls(): Promise<HlsClass> {
  // the light build: a stream without subtitles, alternate audio or DRM
  library ??= import('hls.js/light').then(
    (m) => m.default,
    (e: unknown) => {
      // A rejected promise left here would answer every later try with the same failure; clearing
      // it lets the next call import again.
      library = undefined
      throw e
    },
  )
  return library
}

/** start fetching hls.js where it will be used */
export function preloadHls(): void {
  // The failure is dropped here because attach() calls loadHls() again and reports its own failure
  // through the phase.
  if (hasMse()) loadHls().catch(() => {})
}

/**
 * True when the browser has either form of Media Source and it accepts the codec string in AVC;
 * otherwise attach() turns to the element's own HLS support.
 */
function hasMse(): boolean {
  const w = window as unknown as {
    MediaSource?: { isTypeSupported(t: string): boolean }
    ManagedMediaSource?: { isTypeSupported(t: string): boolean }
  }
  const ms = w.MediaSource ?? w.ManagedMediaSource
  return !!ms && typeof ms.isTypeSupported === 'function' && ms.isTypeSupported(AVC)
}

/**
 * NotAllowedError is how a media element rejects play() when the autoplay rules forbid it.
 */
const refusedForSound = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: string }).name === 'NotAllowedError'

export function browserLivePlayer() {
  return {
    play(
      el: HTMLVideoElement,
      src: string,
      opts: LiveOptions,
      state: LiveState = newLiveState(),
    ): LivePlayback {
      let released = false
      // What the room asked for, as opposed to what the element is doing. It keeps start() and the
      // stall check from reviving a stream the room has paused.
      let wantPlay = true
      let hls: InstanceType<HlsClass> | null = null
      let retryTimer: ReturnType<typeof setTimeout> | undefined
      let lastTime = -1
      let lastMove = Date.now()
      el.controls = false
      el.autoplay = true
      el.playsInline = true
      el.disablePictureInPicture = true
      el.setAttribute('webkit-playsinline', '')

      const start = (): void => {
        if (!wantPlay || released) return
        el.play().catch((e: unknown) => {
          // Only a refusal of playback with sound leads to the muted second try; an element
          // already muted has nothing more to give up.
          if (!refusedForSound(e) || el.muted) return
          el.muted = true
          state.muted = true
          state.soundBlocked = true
          el.play().catch(() => {})
        })
      }

      const scheduleRetry = (phase: LivePhase): void => {
        // One timer at a time: an error and the stall check may report the same break, and it must
        // count as one try. The pauses grow as 1, 2, 4 and 8 s, then stay at 10 s.
        if (released || retryTimer) return
        state.phase = phase
        state.retries += 1
        retryTimer = setTimeout(() => {
          retryTimer = undefined
          restart()
        }, retryDelay(state.retries))
      }

      const seekToStart = (): void => {
        // Leaves a position within a second of the start alone: with startAt 90, an element at
        // 89.5 stays and one at 0 moves to 90.
        if (opts.startAt && opts.startAt > 0 && el.currentTime < opts.startAt - 1)
          el.currentTime = opts.startAt
      }

      const attach = async (): Promise<void> => {
        if (hasMse()) {
          let Hls: HlsClass
          try {
            Hls = await loadHls()
          } catch {
            return scheduleRetry('failed')
          }
          // The room may have been left while the library was loading, and a player made now would
          // attach to an element already given up.
          if (released) return
          const h = new Hls({
            startPosition: opts.startAt && opts.startAt > 0 ? opts.startAt : -1,
            liveSyncDurationCount: 2,
            manifestLoadingMaxRetry: 2,
            levelLoadingMaxRetry: 2,
            fragLoadingMaxRetry: 2,
          })
          hls = h
          h.on(Hls.Events.ERROR, (_e, data) => {
            // hls.js deals with non-fatal errors itself, and an event from an instance since
            // replaced must not disturb the current one.
            if (!data.fatal || hls !== h) return
            if (data.type === Hls.ErrorTypes.MEDIA_ERROR) h.recoverMediaError()
            else scheduleRetry('failed')
          })
          h.on(Hls.Events.MANIFEST_PARSED, () => start())
          h.loadSource(src)
          h.attachMedia(el)
        } else if (el.canPlayType(HLS_TYPE)) {
          el.src = src
          el.addEventListener('loadedmetadata', seekToStart, { once: true })
          start()
        } else {
          state.unsupported = true
          state.phase = 'failed'
        }
      }

      // Dropping the source and calling load() makes the element let go of its media, so the next
      // attach() begins from an empty element.
      const teardown = (): void => {
        hls?.destroy()
        hls = null
        el.removeAttribute('src')
        el.load()
      }

      function restart(): void {
        if (released) return
        teardown()
        // Gives the new stream the full stall allowance; with the old time the next check could
        // restart it at once.
        lastMove = Date.now()
        state.phase = 'loading'
        void attach()
      }

      const onPlaying = () => {
        state.phase = 'playing'
        // The pauses grow only over tries in a row: once the stream plays, the next break waits 1
        // s again.
        state.retries = 0
      }
      const onWaiting = () => {
        if (state.phase === 'playing') state.phase = 'stalled'
      }
      const onPause = () => {
        // The element can also pause without being asked, and that must not show as the room's own
        // pause.
        if (!wantPlay) state.phase = 'paused'
      }
      const onEnded = () => {
        // a recording ran out; a broadcast that ends is told by the room, not the player
        if (!opts.live) state.phase = 'ended'
        else scheduleRetry('stalled')
      }
      const onError = () => {
        // While an hls.js instance is attached its ERROR handler decides what to do; the element's
        // error counts only without one.
        if (!hls) scheduleRetry('failed')
      }
      el.addEventListener('playing', onPlaying)
      el.addEventListener('waiting', onWaiting)
      el.addEventListener('pause', onPause)
      el.addEventListener('ended', onEnded)
      el.addEventListener('error', onError)

      // a stream that stops moving while it should play is started again
      const watch = setInterval(() => {
        // Nothing is judged while the room has paused the stream or a retry is already waiting.
        if (released || !wantPlay || retryTimer) return
        if (el.currentTime !== lastTime) {
          lastTime = el.currentTime
          lastMove = Date.now()
          return
        }
        // The position is compared once a second: if it stays at 12.4, lastMove ages until it
        // reaches 8000 ms and a retry is scheduled.
        if (Date.now() - lastMove < STALL_RESTART_MS) return
        if (state.phase === 'ended' || state.phase === 'paused') return
        scheduleRetry('stalled')
      }, 1000)

      void attach()

      return {
        state,
        play() {
          wantPlay = true
          // The check does not update lastMove during a pause, so without this a pause longer than
          // 8 s would look like a stall on resuming.
          lastMove = Date.now()
          if (state.phase === 'paused' || state.phase === 'ended') state.phase = 'loading'
          start()
        },
        pause() {
          wantPlay = false
          el.pause()
          state.phase = 'paused'
        },
        unmute() {
          el.muted = false
          state.muted = false
          state.soundBlocked = false
          // start() does nothing while wantPlay is false, so turning the sound on does not resume
          // a stream the room paused.
          if (el.paused) start()
        },
        retry() {
          // A waiting retry is cancelled first, or it would tear down the stream this restart is
          // bringing up.
          clearTimeout(retryTimer)
          retryTimer = undefined
          restart()
        },
        release() {
          // Set before the rest, so an attach() still waiting for the library stops when it
          // resumes. The listeners go before pause() and teardown(), whose events would otherwise
          // change the state.
          released = true
          clearTimeout(retryTimer)
          clearInterval(watch)
          el.removeEventListener('playing', onPlaying)
          el.removeEventListener('waiting', onWaiting)
          el.removeEventListener('pause', onPause)
          el.removeEventListener('ended', onEnded)
          el.removeEventListener('error', onError)
          el.pause()
          teardown()
        },
      }
    },
  }
}
