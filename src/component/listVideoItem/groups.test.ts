/*
 * Checks how a list is cut into groups and how many of its items are drawn at once. For the groups
 * it matters which array comes back as well as what it holds: toBe asks for the very same array,
 * toEqual only for equal contents.
 */
import { describe, expect, it } from 'vitest'
import { drawnAtOnce, keptGroups } from './groups'

const a = { id: 1 }
const b = { id: 2 }
const c = { id: 3 }
const d = { id: 4 }
const e = { id: 5 }

describe('keptGroups', () => {
  it.each([
    ['empty list', [], [], []],
    ['cut by the size', [], [a, b, c, d, e], [[a, b], [c, d], [e]]],
    ['a list shorter than a group', [], [a], [[a]]],
  ])('%s', (_, prev, list, want) => {
    expect(keptGroups(prev as { id: number }[][], list, 2)).toEqual(want)
  })

  it('keeps the groups a page added to leaves as they were', () => {
    // This gives [[a, b], [c]]. With d and e added the second group needs two items, so the old
    // one no longer fits by length.
    const first = keptGroups([], [a, b, c], 2)
    const next = keptGroups(first, [a, b, c, d, e], 2)
    expect(next[0]).toBe(first[0])
    // the short last group grew: a new group
    expect(next[1]).not.toBe(first[1])
    expect(next).toEqual([[a, b], [c, d], [e]])
  })

  it('makes new groups where an item was replaced, removed or moved', () => {
    const first = keptGroups([], [a, b, c, d], 2)
    const swapped = keptGroups(first, [b, a, c, d], 2)
    expect(swapped[0]).not.toBe(first[0])
    expect(swapped[1]).toBe(first[1])
    // Without b the later items move up one place: c joins a and d stands alone, so neither old
    // group can be kept.
    const removed = keptGroups(first, [a, c, d], 2)
    expect(removed).toEqual([[a, c], [d]])
    expect(removed[0]).not.toBe(first[0])
    expect(keptGroups(first, [], 2)).toEqual([])
  })
})

describe('drawnAtOnce', () => {
  // Columns: drawn before, new length, first screen, result. For 5, 10, 3 the larger of 5 and 3 is
  // 5, which is within the length of 10.
  it.each([
    ['a new list draws its first screen', 0, 5, 3, 3],
    ['a new list shorter than a screen is drawn whole', 0, 2, 3, 2],
    ['a page added keeps what was drawn, the rest waits', 5, 10, 3, 5],
    ['a shorter list draws no more than it has', 8, 4, 3, 4],
    ['an emptied list draws nothing', 5, 0, 3, 0],
  ])('%s', (_, before, length, first, want) => {
    expect(drawnAtOnce(before, length, first)).toBe(want)
  })
})
