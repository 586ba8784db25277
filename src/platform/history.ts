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
  /** the user opened an address in place (an edited or pasted hash in the same tab) */
  onUserLink(cb: (url: string) => void): void
}

// Entries the app writes carry this mark; an entry without it was made by the browser itself
// for an address typed or pasted into the bar.
const MARK = 'orvela'
const isOurs = (state: unknown) =>
  !!state && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === 1

export function browserHistory(): HistoryAdapter {
  let expectedPops = 0
  let pending: (() => void)[] = []
  let userBack: () => void = () => {}
  let userLink: (url: string) => void = () => {}
  const hash = () => window.location.hash.replace(/^#/, '')
  const flush = () => {
    const jobs = pending
    pending = []
    jobs.forEach((j) => j())
  }
  // While a history.go() is under way, later writes wait for its popstate.
  const run = (job: () => void) => (expectedPops > 0 ? pending.push(job) : job())
  window.addEventListener('popstate', (e) => {
    if (expectedPops > 0) {
      expectedPops--
      if (expectedPops === 0) flush()
      return
    }
    if (isOurs(e.state)) userBack()
    else userLink(hash())
  })
  return {
    // the hash holds the address as the codec built it; the codec decodes it, once
    initial: hash,
    push: (url) => run(() => history.pushState({ [MARK]: 1 }, '', '#' + url)),
    replace: (url) => run(() => history.replaceState({ [MARK]: 1 }, '', '#' + url)),
    back: (count) =>
      run(() => {
        if (count <= 0) return
        expectedPops++
        history.go(-count)
      }),
    onUserBack: (cb) => {
      userBack = cb
    },
    onUserLink: (cb) => {
      userLink = cb
    },
  }
}

/** In-memory double: records the entries and lets a test press "back" or edit the address. */
export function memoryHistory(start = ''): HistoryAdapter & {
  entries: string[]
  index: number
  pressBack(): void
  typeAddress(url: string): void
} {
  let userBack: () => void = () => {}
  let userLink: (url: string) => void = () => {}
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
    onUserLink(cb: (url: string) => void) {
      userLink = cb
    },
    pressBack() {
      if (h.index > 0) h.index--
      userBack()
    },
    /** the user edits the hash in place: the browser adds an entry of its own */
    typeAddress(url: string) {
      h.push(url)
      userLink(url)
    },
  }
  return h
}
