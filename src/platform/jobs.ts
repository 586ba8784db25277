// The jobs a screen or widget starts and the frame ends for it: delays and intervals, the
// latest-answer-wins rule for requests, and the one-per-tap guard of controls that send.

import { onBeforeUnmount } from 'vue'

export interface Jobs {
  /** run once after `ms`; a delay under the same name replaces the one before */
  after(ms: number, fn: () => void, name?: string): number
  /** run every `ms`; with pauseOnHide it does not run while its screen is covered or away */
  every(ms: number, fn: () => void, opts?: { pauseOnHide?: boolean; name?: string }): number
  /** stop a delay or interval by id or name */
  clear(idOrName: number | string | undefined | null): void
  /**
   * The answer of the latest call under this name: resolves with its value, or with null when
   * a newer call under the name started, the owner went, or (whileShown) its screen was hidden.
   */
  latest<T>(name: string, call: Promise<T>, opts?: { whileShown?: boolean }): Promise<T | null>
  /** make the calls under this name stale: their answers resolve with null */
  drop(name: string): void
  /**
   * Run a control's action unless the one under this name is still running: further taps do
   * nothing (resolve with undefined) until it settles.
   */
  guard<T>(name: string, action: () => T | Promise<T>): Promise<T | undefined>
  busy(name: string): boolean
  /** the owner's screen is covered or the app is away */
  pause(): void
  resume(): void
  /** the owner goes: every job ends */
  end(): void
  readonly ended: boolean
}

interface Timer {
  kind: 'after' | 'every'
  handle: ReturnType<typeof setTimeout> | null
  ms: number
  fn: () => void
  pausable: boolean
  name?: string
}

export function createJobs(): Jobs {
  let nextId = 1
  let ended = false
  let hidden = false
  const timers = new Map<number, Timer>()
  const names = new Map<string, number>()
  const generation = new Map<string, number>()
  const running = new Set<string>()

  const start = (id: number, t: Timer) => {
    if (t.kind === 'after')
      t.handle = setTimeout(() => {
        forget(id)
        t.fn()
      }, t.ms)
    else t.handle = setInterval(t.fn, t.ms)
  }
  const stop = (t: Timer) => {
    if (t.handle === null) return
    if (t.kind === 'after') clearTimeout(t.handle)
    else clearInterval(t.handle)
    t.handle = null
  }
  const forget = (id: number) => {
    const t = timers.get(id)
    timers.delete(id)
    if (t?.name && names.get(t.name) === id) names.delete(t.name)
  }
  const add = (t: Timer): number => {
    if (ended) return 0
    if (t.name) jobs.clear(t.name)
    const id = nextId++
    timers.set(id, t)
    if (t.name) names.set(t.name, id)
    if (!(hidden && t.pausable)) start(id, t)
    return id
  }

  const jobs: Jobs = {
    after: (ms, fn, name) => add({ kind: 'after', handle: null, ms, fn, pausable: false, name }),
    every: (ms, fn, opts = {}) =>
      add({ kind: 'every', handle: null, ms, fn, pausable: !!opts.pauseOnHide, name: opts.name }),
    clear(idOrName) {
      if (idOrName === undefined || idOrName === null) return
      const id = typeof idOrName === 'string' ? names.get(idOrName) : idOrName
      if (id === undefined) return
      const t = timers.get(id)
      if (t) stop(t)
      forget(id)
    },
    async latest<T>(name: string, call: Promise<T>, opts: { whileShown?: boolean } = {}) {
      const mine = (generation.get(name) ?? 0) + 1
      generation.set(name, mine)
      const stale = () => ended || generation.get(name) !== mine || (!!opts.whileShown && hidden)
      let value: T
      try {
        value = await call
      } catch (e) {
        // a failure of a stale call is nobody's business any more
        if (stale()) return null
        throw e
      }
      return stale() ? null : value
    },
    drop(name) {
      generation.set(name, (generation.get(name) ?? 0) + 1)
    },
    async guard<T>(name: string, action: () => T | Promise<T>) {
      if (running.has(name) || ended) return undefined
      running.add(name)
      try {
        return await action()
      } finally {
        running.delete(name)
      }
    },
    busy: (name) => running.has(name),
    pause() {
      hidden = true
      for (const t of timers.values()) if (t.pausable) stop(t)
    },
    resume() {
      hidden = false
      for (const [id, t] of timers) if (t.pausable && t.handle === null) start(id, t)
    },
    end() {
      ended = true
      for (const t of timers.values()) stop(t)
      timers.clear()
      names.clear()
      running.clear()
    },
    get ended() {
      return ended
    },
  }
  return jobs
}

/** the jobs of a widget, ended when it is removed */
export function useJobs(): Jobs {
  const jobs = createJobs()
  onBeforeUnmount(() => jobs.end())
  return jobs
}
