import { describe, expect, it } from 'vitest'
import { browserHistory } from './history'

// happy-dom fires no popstate for a hash set in place; send the one a browser sends
const pop = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }))

function adapter() {
  const h = browserHistory()
  const seen: string[] = []
  h.onUserBack(() => seen.push('back'))
  h.onUserLink((url) => seen.push('link ' + url))
  return { h, seen }
}

describe('browser history', () => {
  it('takes a pop onto an entry of its own for the back button', () => {
    const { h, seen } = adapter()
    h.replace('/pages/index/index')
    h.push('/pages/goods_detail/goods_detail?gid=1')
    pop(window.history.state)
    expect(seen).toEqual(['back'])
  })

  it('takes an address edited in the bar for a link to open, not for a back', () => {
    const { h, seen } = adapter()
    h.replace('/pages/index/index')
    // what the browser does for "#/pages/search/search?keyword=a+b" typed into the bar
    window.history.pushState(null, '', '#/pages/search/search?keyword=a+b')
    pop(null)
    expect(seen).toEqual(['link /pages/search/search?keyword=a+b'])
  })
})
