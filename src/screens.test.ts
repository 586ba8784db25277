/*
 * Holds the globbed screen files and the route table together: each file needs a route, and a
 * route without a file loads the placeholder.
 */
import { describe, expect, it } from 'vitest'
import { isRoute, screens } from './pages.config'
import { hasScreen, loadScreen, screenFileRoutes } from './screens'
import Placeholder from './platform/shell/Placeholder.vue'

describe('screen files', () => {
  it('are each a route of the screen table', () => {
    const files = screenFileRoutes()
    // Without a known entry, an empty glob would pass the filter below.
    expect(files).toContain('pages/goods_detail/goods_detail')
    expect(files.filter((r) => !isRoute(r))).toEqual([])
  })

  it('open the placeholder for a table route without a file', async () => {
    const unbuilt = [...screens.keys()].find((r) => !hasScreen(r))
    if (!unbuilt) return
    expect(await loadScreen(unbuilt)).toBe(Placeholder)
  })
})
