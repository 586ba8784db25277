// Help for drawing a screen sooner: ask for a picture before the element that shows it exists,
// and draw what is below the first screen after the browser has painted the first part.

export interface RenderService {
  /**
   * start fetching a picture now, so an <img> of the same address finds it on its way; settles
   * when it has loaded or failed, or after a while on a slow network
   */
  preloadImage(url: string): Promise<void>
  /** run `fn` in a task after the next paint (soon, even where no frame is painted) */
  afterPaint(fn: () => void): void
}

/** a hidden page paints no frames: the later part still comes after this long */
const NO_PAINT_LIMIT = 300
/** how long a picture is waited for */
const PICTURE_LIMIT = 1000

export function browserRender(): RenderService {
  const asked = new Map<string, Promise<void>>()
  return {
    preloadImage(url) {
      if (!url) return Promise.resolve()
      let done = asked.get(url)
      if (!done) {
        done = new Promise((resolve) => {
          const img = new Image()
          img.fetchPriority = 'high'
          img.onload = img.onerror = () => resolve()
          setTimeout(resolve, PICTURE_LIMIT)
          img.src = url
        })
        asked.set(url, done)
      }
      return done
    },
    afterPaint(fn) {
      let done = false
      const run = () => {
        if (done) return
        done = true
        fn()
      }
      // a frame callback runs before its paint; the task it posts runs after
      requestAnimationFrame(() => setTimeout(run, 0))
      setTimeout(run, NO_PAINT_LIMIT)
    },
  }
}

/**
 * Double: records the pictures asked for; the later parts run a moment later (after the
 * current work, as a task after a paint would), unless `hold()` keeps them back until
 * `paint()`.
 */
export function memoryRender() {
  const preloaded: string[] = []
  const waiting: (() => void)[] = []
  let holding = false
  const double = {
    preloaded,
    /** later parts wait for paint() */
    hold() {
      holding = true
    },
    /** the browser paints: the waiting parts run */
    paint() {
      holding = false
      for (const fn of waiting.splice(0)) fn()
    },
    preloadImage(url: string): Promise<void> {
      if (url) preloaded.push(url)
      return Promise.resolve()
    },
    afterPaint(fn: () => void) {
      waiting.push(fn)
      if (!holding) void Promise.resolve().then(() => !holding && double.paint())
    },
  }
  return double satisfies RenderService
}
