/*
 * Follows a PageState through one page request, from the loading flag to an answer, a failure or a
 * superseded call. loadPage changes the object it is given, so the cases look at that same object
 * afterwards, and wantsNextPage then decides from its flags.
 */
import { describe, expect, it } from 'vitest'
import { loadPage, pageState, wantsNextPage, type PageState } from './paging'

type Answer = { ok: true; body: unknown; page: string } | { ok: false; body: unknown }

describe('a page of a list', () => {
  // The failure's own hasmore of false is ignored, since loadPage returns before reading the body.
  // The superseded row stays loading because the replacing call is the one that clears the flag.
  it.each<[string, Answer | null, Partial<PageState>, string[]]>([
    [
      'an answer with more to come',
      { ok: true, body: { hasmore: true }, page: 'p3' },
      { pn: 3, hasmore: true, loading: false, loaded: true, failed: false },
      ['p3'],
    ],
    [
      'the last page',
      { ok: true, body: { hasmore: false }, page: 'p3' },
      { pn: 3, hasmore: false, loaded: true, failed: false },
      ['p3'],
    ],
    [
      'a failure keeps the page held and the hasmore it had',
      { ok: false, body: { hasmore: false } },
      { pn: 2, hasmore: true, loading: false, loaded: true, failed: true },
      [],
    ],
    [
      'a superseded call changes nothing more',
      null,
      { pn: 2, hasmore: true, loading: true, loaded: false },
      [],
    ],
  ])('%s', async (_name, answer, state, taken) => {
    const s = { ...pageState(), pn: 2, hasmore: true }
    const got: string[] = []
    let seenAtTake: PageState | undefined
    await loadPage(s, 3, Promise.resolve(answer), (r) => {
      // A copy is needed: s goes on changing after take returns, so a kept reference would show pn
      // 3 and hide the order.
      seenAtTake = { ...s }
      got.push(r.page)
    })
    expect(s).toMatchObject(state)
    expect(got).toEqual(taken)
    // the page goes into the list before the state says it is held
    if (seenAtTake) expect(seenAtTake).toMatchObject({ pn: 2, loading: false })
  })

  it('is loading while the call runs', async () => {
    const s = pageState()
    // The promise executor runs at once, so answer is set before loadPage starts waiting.
    let answer!: (a: Answer) => void
    const done = loadPage(s, 1, new Promise<Answer>((r) => (answer = r)), () => {})
    expect(s.loading).toBe(true)
    // hasmore is forced to true so that loading alone accounts for the false.
    expect(wantsNextPage({ ...s, hasmore: true })).toBe(false)
    answer({ ok: true, body: { hasmore: '1' }, page: '' })
    await done
    expect([s.loading, s.hasmore, wantsNextPage(s)]).toEqual([false, true, true])
  })

  it.each([
    [{ hasmore: true }, true],
    [{ hasmore: false }, false],
    [{ hasmore: true, loading: true }, false],
    [{ hasmore: true, failed: true }, false],
  ])('the next page after %o: %s', (over, wanted) => {
    expect(wantsNextPage({ ...pageState(), ...over })).toBe(wanted)
  })
})
