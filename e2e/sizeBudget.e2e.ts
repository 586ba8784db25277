// The build's sizes against their budgets (see scripts/sizeBudget.ts): the first screen's
// JavaScript, and each screen's own chunk.
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { FIRST_SCREEN_BUDGET, measure, overBudget } from '../scripts/sizeBudget.ts'

const dist = join(process.cwd(), process.env.ORVELA_DIST || 'dist')

describe('size budget', () => {
  const sizes = measure(dist)

  it('keeps every budget', () => {
    expect(overBudget(sizes)).toEqual([])
  })

  it('counts the entry, the home and what they import, and every screen', () => {
    expect(sizes.firstScreenFiles.length).toBeGreaterThan(1)
    expect(sizes.firstScreen).toBeGreaterThan(20 * 1024)
    expect(sizes.firstScreen).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET)
    expect(sizes.screens.map((s) => s.src)).toContain('src/pages/goods_detail/goods_detail.vue')
  })
})
