// Mirrors the top screen in the address bar and turns the browser's back button into a
// one-screen back. The navigator owns the stack; this only follows it.

export interface HistoryAdapter {
  /** the address the app was opened with, "" when none */
  initial(): string
  push(url: string): void
  replace(url: string): void
  /** the app itself went back `count` screens */
  back(count: number): void
  /** the user pressed the browser's back button */
  onUserBack(cb: () => void): void
}

export function browserHistory(): HistoryAdapter {
  let expectedPops = 0
  let pending: (() => void)[] = []
  let userBack: () => void = () => {}
  const flush = () => {
    const jobs = pending
    pending = []
    jobs.forEach((j) => j())
  }
  // While a history.go() is under way, later writes wait for its popstate.
  const run = (job: () => void) => (expectedPops > 0 ? pending.push(job) : job())
  window.addEventListener('popstate', () => {
    if (expectedPops > 0) {
      expectedPops--
      if (expectedPops === 0) flush()
      return
    }
    userBack()
  })
  return {
    // the hash holds the address as the codec built it; the codec decodes it, once
    initial: () => window.location.hash.replace(/^#/, ''),
    push: (url) => run(() => history.pushState(null, '', '#' + url)),
    replace: (url) => run(() => history.replaceState(null, '', '#' + url)),
    back: (count) =>
      run(() => {
        if (count <= 0) return
        expectedPops++
        history.go(-count)
      }),
    onUserBack: (cb) => {
      userBack = cb
    },
  }
}

/** In-memory double: records the entries and lets a test press "back". */
export function memoryHistory(start = ''): HistoryAdapter & {
  entries: string[]
  index: number
  pressBack(): void
} {
  let userBack: () => void = () => {}
  const h = {
    entries: [start],
    index: 0,
    initial: () => start,
    push(url: string) {
      h.entries.splice(h.index + 1)
      h.entries.push(url)
      h.index++
    },
    replace(url: string) {
      h.entries[h.index] = url
    },
    back(count: number) {
      h.index = Math.max(0, h.index - count)
    },
    onUserBack(cb: () => void) {
      userBack = cb
    },
    pressBack() {
      if (h.index > 0) h.index--
      userBack()
    },
  }
  return h
}
