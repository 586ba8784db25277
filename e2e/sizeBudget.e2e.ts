// The build's sizes against their budgets (see scripts/sizeBudget.ts): the first screen's
// JavaScript, and each screen's own chunk.
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { readdirSync, readFileSync } from 'node:fs'
import { FIRST_SCREEN_BUDGET, measure, overBudget } from '../scripts/sizeBudget.ts'

/**
 * Relative to the directory the tests are started from. An empty ORVELA_DIST falls back to dist as
 * well.
 */
const dist = join(process.cwd(), process.env.ORVELA_DIST || 'dist')

describe('size budget', () => {
  // Runs while the tests are being collected, so the build must already exist; the tests below
  // share this one result.
  const sizes = measure(dist)

  it('keeps every budget', () => {
    // Comparing with an empty list makes a failure print the entries that are over.
    expect(overBudget(sizes)).toEqual([])
  })

  it('counts the entry, the home and what they import, and every screen', () => {
    expect(sizes.firstScreenFiles.length).toBeGreaterThan(1)
    // The floor of 20480 bytes catches a measurement that found next to nothing and would pass any
    // budget.
    expect(sizes.firstScreen).toBeGreaterThan(20 * 1024)
    expect(sizes.firstScreen).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET)
    expect(sizes.screens.map((s) => s.src)).toContain('src/pages/goods_detail/goods_detail.vue')
  })

  it('keeps the live room, its HLS player and its chat out of the first screen', () => {
    // The room's files must be found first; with an empty list the overlap check below would pass
    // without proving anything.
    expect(sizes.roomFiles.some((f) => f.includes('hls'))).toBe(true)
    expect(sizes.roomFiles.some((f) => f.includes('livePlay'))).toBe(true)
    expect(sizes.firstScreenFiles.filter((f) => sizes.roomFiles.includes(f))).toEqual([])
    expect(sizes.firstScreenFiles.some((f) => /hls|livePlay/.test(f))).toBe(false)
  })
})

describe('page-wide styles', () => {
  it('come with the entry only: no later sheet sets variables for the whole page', () => {
    const manifest = JSON.parse(
      readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, { isEntry?: boolean; css?: string[] }>
    const entryCss = new Set(
      Object.values(manifest).flatMap((c) => (c.isEntry ? (c.css ?? []) : [])),
    )
    const sheets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.css'))
    // Matches ":root{" and ":root, :host {" but not ":root.dark {". The manifest's paths include
    // the assets folder, hence the prefix.
    const pageWide = sheets.filter(
      (f) =>
        !entryCss.has('assets/' + f) &&
        /:root\s*[,{]/.test(readFileSync(join(dist, 'assets', f), 'utf8')),
    )
    // a new Vant component's styles: add it to vantRootVars in vite.config.ts
    expect(pageWide).toEqual([])
    // Guards against a manifest without entry styles.
    expect(entryCss.size).toBeGreaterThan(0)
  })
})
