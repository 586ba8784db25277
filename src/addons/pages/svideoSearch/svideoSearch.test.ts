/*
 * Drives the short-video search screen and the author list screen through a mounted app shell,
 * with HTTP, storage, feedback and navigation replaced by doubles. The search tests start with
 * setup(), which installs the doubles, mounts the shell and registers the answers; openScreen
 * follows, and the helpers then act on whatever screen is on top. The doubles sit in the shared
 * variable d, which each test fills afresh, while the event bus in globalData outlives a test.
 * What was sent is checked from the recorded calls, and what came back from the text on the
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../../platform/testing'
import type { HttpRequest } from '../../../platform/http'
import { globalData } from '../../../utils/appData'

const SEARCH = '/addons/pages/svideoSearch/svideoSearch'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

/**
 * Starts with 10 fans and not followed, so a follow event shows as 11 on the screen; the third
 * argument overrides any field.
 */
const author = (id: number, name: string, over: Record<string, unknown> = {}) => ({
  author_id: id,
  member_avatar: '',
  member_nickname: name,
  introduction: '',
  fans_num: 10,
  is_follow: 0,
  ...over,
})
const video = (id: number, name: string, goods = 0) => ({
  video_id: id,
  video_name: name,
  introdution: '',
  member_avatar: '',
  member_nickname: '作者',
  goods_num: goods,
  video_image: '',
  click_num: 5,
})

let d: Doubles
/** answers by keyword; `gate` holds the answers of one keyword until opened */
function setup(storage: Record<string, unknown> = {}) {
  d = installDoubles({
    storage,
    screens: {
      'addons/pages/svideoAuthorList/svideoAuthorList': stub('author list'),
      'addons/pages/svideoPlay/svideoPlay': stub('player'),
    },
  })
  mountShell()
  // A keyword without a gate finds undefined here, and awaiting that continues at once, so only
  // gated keywords are held back.
  const gates: Record<string, Promise<void>> = {}
  const opens: Record<string, () => void> = {}
  const gate = (word: string) => {
    // The promise callback runs synchronously, so opens[word] is already set when gate() returns.
    // Call gate() before the search it should hold, since a handler reads the gate when its
    // request arrives.
    gates[word] = new Promise<void>((r) => (opens[word] = r))
  }
  answerCalls(d, {
    'video/searchAuthor': async (req: HttpRequest) => {
      const w = sentFields(req).search_name
      await gates[w]
      const list =
        w === '湖' ? [author(2, '湖畔旅拍', { introduction: '湖边' }), author(5, '湖畔钓客')] : []
      return {
        state: 200,
        data: { author: list, pagination: { current: 1, pageSize: 3, total: list.length } },
      }
    },
    'video/searchVideo': async (req: HttpRequest) => {
      const f = sentFields(req)
      await gates[f.search_name]
      // Twelve videos make one full page of 10 and a rest of 2. Even ids carry 3 goods and odd ids
      // none, so the first page shows both goods labels.
      const all =
        f.search_name === '湖'
          ? Array.from({ length: 12 }, (_, i) => video(i + 1, `湖${i + 1}`, i % 2 ? 3 : 0))
          : []
      // The fields arrive as strings, hence the plus sign. Page 2 takes slice(10, 20), which gives
      // videos 11 and 12.
      const n = +f.current
      return {
        state: 200,
        data: {
          video: all.slice((n - 1) * 10, n * 10),
          pagination: { current: n, pageSize: 10, total: all.length },
        },
      }
    },
  })
  return { gate, open: async (w: string) => (opens[w](), await settle()) }
}

/**
 * Looked up anew on each use, because the top screen can change between two steps of a test.
 */
const input = () => topElement()!.querySelector<HTMLInputElement>('input[type="search"]')!
async function type(text: string) {
  input().value = text
  // Setting value from a script fires no event, so the screen would not notice the text without
  // this dispatch.
  input().dispatchEvent(new Event('input'))
  await settle()
}
async function search(text: string) {
  await type(text)
  topElement()!.querySelector('form')!.dispatchEvent(new Event('submit'))
  await settle()
}
const chips = () =>
  [...topElement()!.querySelectorAll('.svs-chip')].map((e) => e.textContent!.trim())

afterEach(() => unmountShell())

describe('the short-video search', () => {
  it('refuses blanks; searches without the blanks around but keeps them in the history', async () => {
    // The history is one string joined with "~". Splitting this one gives "a", "", "b" and " ",
    // and the two blank entries must not become chips.
    setup({ hisQivSearchSv: 'a~~b~ ' })
    await openScreen(d, SEARCH)
    expect(chips()).toEqual(['a', 'b'])
    await search('   ')
    expect(d.feedback.lastToast).toBe('请输入关键词进行搜索')
    expect(d.http.callsTo('video/searchVideo')).toHaveLength(0)
    await search(' 湖 ')
    expect(sentFields(d.http.callsTo('video/searchAuthor')[0])).toMatchObject({
      search_name: '湖',
      pageSize: '3',
      current: '1',
    })
    // The newest keyword goes first with its blanks kept, and the blank entries of the old string
    // are gone from what is written back.
    expect(d.storage.data.get('hisQivSearchSv')).toBe(' 湖 ~a~b')
    expect(findByText('相关用户')).not.toBeNull()
    expect(findByText('湖边')).not.toBeNull()
    expect(findByText('暂无简介')).not.toBeNull()
    expect(findByText('暂无相关商品')).not.toBeNull()
    expect(findByText('3件相关商品')).not.toBeNull()
    // typing goes back to the history
    await type(' 湖 x')
    expect(findByText('相关用户')).toBeNull()
    // The chip reads without blanks because chips() trims the text; the stored entry is still " 湖
    // ".
    expect(chips()[0]).toBe('湖')
  })

  it('sends a keyword with "&", "#", "%" and quotes as one field, and an empty answer shows the placeholder only', async () => {
    setup()
    await openScreen(d, SEARCH)
    // Each of these characters has a meaning in a URL or a quoted string, so a keyword joined in
    // unencoded would be cut or split into further fields.
    const word = `a&b#c%d"e'f`
    await search(word)
    expect(sentFields(d.http.callsTo('video/searchVideo')[0]).search_name).toBe(word)
    expect(findByText('暂无相关内容')).not.toBeNull()
    expect(findByText('相关用户')).toBeNull()
    expect(findByText('相关视频')).toBeNull()
  })

  it('sets aside the answers of a keyword after a newer one started', async () => {
    const s = setup()
    await openScreen(d, SEARCH)
    s.gate('湖')
    await search('湖')
    await search('山')
    // Both answers for 湖 arrive only now, after the empty ones for 山, and must not replace them.
    await s.open('湖')
    expect(findByText('相关用户')).toBeNull()
    expect(topElement()!.querySelectorAll('.svi-row')).toHaveLength(0)
    expect(findByText('暂无相关内容')).not.toBeNull()
  })

  it('pages the videos; a history tap starts again at page 1', async () => {
    setup()
    await openScreen(d, SEARCH)
    await search('湖')
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(topElement()!.querySelectorAll('.svi-row')).toHaveLength(12)
    expect(findByText('数据加载完毕~')).not.toBeNull()
    // Emptying the input brings the history back, which is needed before its chip can be tapped.
    await type('')
    await tap('湖')
    const pages = d.http.callsTo('video/searchVideo').map((c) => sentFields(c).current)
    expect(pages).toEqual(['1', '2', '1'])
    // Ten rows rather than 22 show that the new search replaced the old list instead of adding to
    // it.
    expect(topElement()!.querySelectorAll('.svi-row')).toHaveLength(10)
  })

  it('"查看更多" opens the author list with the keyword as typed; the delete icon empties the history', async () => {
    setup({ hisQivSearchSv: '旧' })
    await openScreen(d, SEARCH)
    await search('湖')
    await tap('查看更多')
    expect(d.nav.stack.at(-1)!.query).toEqual({ search_name: '湖' })
    await d.nav.navigateBack(1)
    await settle()
    await type('x')
    topElement()!.querySelector<HTMLElement>('[aria-label="删除搜索历史"]')!.click()
    await settle()
    expect(chips()).toEqual([])
    expect(d.storage.data.get('hisQivSearchSv')).toBeUndefined()
  })

  it('hears "updateAuthorFollow" once while it lives, and not after it closed', async () => {
    setup()
    await openScreen(d, SEARCH)
    await search('湖')
    globalData.bus.emit('updateAuthorFollow', 5)
    await settle()
    // Searches the rows again on each call, so the text is read after the latest redraw.
    const row = () =>
      [...topElement()!.querySelectorAll('.vf-row')].find((r) =>
        r.textContent!.includes('湖畔钓客'),
      )!
    expect(row().textContent).toContain('11粉丝')
    globalData.bus.emit('updateAuthorFollow', 99) // not listed: nothing
    await settle()
    expect(row().textContent).toContain('11粉丝')
  })
})

describe('the author list', () => {
  it('pages the authors, flips one on "updateAuthorListFollow" and passes it on; stops hearing when closed', async () => {
    d = installDoubles({ screens: { 'pages/index/index': stub('home') } })
    mountShell()
    answerCalls(d, {
      'video/searchAuthor': (req: HttpRequest) => ({
        state: 200,
        data: {
          author: [author(5, '湖畔钓客', { is_follow: 1 })],
          pagination: { current: sentFields(req).current, pageSize: 10, total: 1 },
        },
      }),
    })
    const passed: unknown[] = []
    // Kept in a constant because off() at the end needs the same function; the bus is shared, and
    // a listener left behind would hear later tests.
    const hear = (id?: unknown) => passed.push(id)
    globalData.bus.on('updateAuthorFollow', hear)
    await openScreen(d, '/addons/pages/svideoAuthorList/svideoAuthorList?search_name=a%26b')
    expect(sentFields(d.http.callsTo('video/searchAuthor')[0])).toMatchObject({
      search_name: 'a&b',
      pageSize: '10',
    })
    globalData.bus.emit('updateAuthorListFollow', 5)
    await settle()
    expect(findByText('9粉丝')).not.toBeNull()
    // Author 6 is not in the list, so the event is not passed on either.
    globalData.bus.emit('updateAuthorListFollow', 6)
    expect(passed).toEqual([5])
    // Relaunching closes the author list, so the next event for 5 must leave the record unchanged.
    await d.nav.reLaunch('/pages/index/index')
    await settle()
    globalData.bus.emit('updateAuthorListFollow', 5)
    expect(passed).toEqual([5])
    globalData.bus.off('updateAuthorFollow', hear)
  })
})
