/*
 * Tests the short-video home and its theme page: labels, paging, late answers and where the taps
 * lead. Before each test `setup` makes the shared `d` with a signed-in member and mounts the
 * shell; the answers come next, from `server` for the home or straight from the test for a theme,
 * and only then is the screen opened. `server` can hold its replies back, which lets a test scroll
 * or switch labels while a request is still out. `pagesAsked` gives the label and page of each
 * video request in order, and `names` the cards shown, so the two together tell a request not sent
 * from an answer set aside.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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

const HOME = '/addons/pages/svideoList/svideoList'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

/**
 * The label is part of the name because ids repeat across labels: 视频1-1 and 视频2-1 are both video
 * 1.
 */
const video = (id: number, label = 1) => ({
  video_id: id,
  video_name: `视频${label}-${id}`,
  video_image: '',
  click_num: id * 10,
  member_avatar: '',
  member_nickname: '作者',
  like_num: id,
})
/**
 * One id is a number and the other a string, so the screen has to cope with both forms.
 */
const LABELS = [
  { label_id: 1, label_name: '推荐' },
  { label_id: '2', label_name: '美食' },
]

let d: Doubles
function setup(storage: Record<string, unknown> = { token: 'T' }) {
  d = installDoubles({
    storage,
    screens: {
      'addons/pages/svideoPlay/svideoPlay': stub('player'),
      'addons/pages/svideoSearch/svideoSearch': stub('search'),
      'addons/pages/liveUserCenter/liveUserCenter': stub('centre'),
      'pages/user/user': stub('user'),
    },
  })
  mountShell()
}

/** label 1 has 12 videos over two pages, label 2 has 3; `hold` keeps answers until released */
function server(opts: { labels?: unknown; failPage2?: { times: number } } = {}) {
  // Holds the resolvers of waiting requests; calling one lets its answer go on.
  const held: (() => void)[] = []
  let holding = false
  answerCalls(d, {
    'author/getValidLabel': { state: 200, data: { label: opts.labels ?? LABELS } },
    'video/index': async (req: HttpRequest) => {
      const f = sentFields(req)
      // The flag is looked at once, as a request arrives. Requests that came before `hold` are
      // therefore not delayed, and a held one waits for `release`.
      if (holding) await new Promise<void>((r) => held.push(r))
      // The count is lowered only by a request for page 2, since the earlier conditions stop the
      // test before it. With times at 1 the first such request fails, and the second finds 0 and
      // is answered.
      if (f.current === '2' && opts.failPage2 && opts.failPage2.times-- > 0)
        return { state: 255, msg: '稍后再试', data: {} }
      const all =
        f.label_id === '1'
          ? Array.from({ length: 12 }, (_, i) => video(i + 1))
          : [1, 2, 3].map((i) => video(i, 2))
      // Page 2 of label 1 is slice(10, 20) of twelve videos, so it holds 11 and 12. Themes come
      // with page 1 alone, as the spread adds nothing on later pages.
      const n = +f.current
      return {
        state: 200,
        data: {
          video: all.slice((n - 1) * 10, n * 10),
          ...(n === 1
            ? { theme: [{ theme_id: 7, theme_name: `主题${f.label_id}`, carousel_image_url: '' }] }
            : {}),
          pagination: { current: n, pageSize: 10, total: all.length },
          member_info: { member_avatar: '/me.png' },
        },
      }
    },
  })
  return {
    hold: () => (holding = true),
    release: async () => {
      // Holding ends before the waiting requests are let go, so a request set off by their answers
      // is not caught again. The splice empties the list, and no resolver is kept for a later
      // release.
      holding = false
      held.splice(0).forEach((r) => r())
      await settle()
    },
  }
}

const names = () => [...topElement()!.querySelectorAll('.lvi-name')].map((e) => e.textContent)
const scrollEnd = async () => {
  d.nav.call(d.nav.top!, 'onReachBottom')
  await settle()
}
const pagesAsked = () =>
  d.http.callsTo('video/index').map((c) => [sentFields(c).label_id, sentFields(c).current])

beforeEach(() => setup())
afterEach(() => unmountShell())

describe('the short-video home', () => {
  it('without labels shows the search bar and the my-videos button only, and asks for no video', async () => {
    server({ labels: [] })
    await openScreen(d, HOME)
    expect(topElement()!.querySelector('.svl-tabs')).toBeNull()
    expect(topElement()!.querySelector('.svl-box')).toBeNull()
    expect(findByText('请输入关键词')).not.toBeNull()
    expect(findByText('我的视频')).not.toBeNull()
    // The video request needs a label, so without one nothing may be sent.
    expect(d.http.callsTo('video/index')).toHaveLength(0)
  })

  it('pages the first label as the box scrolls, one request at a time, up to "数据加载完毕~"', async () => {
    const s = server()
    await openScreen(d, HOME)
    expect(sentFields(d.http.callsTo('video/index')[0])).toMatchObject({
      pageSize: '10',
      current: '1',
      label_id: '1',
      key: 'T',
    })
    expect(names()).toHaveLength(10)
    expect(findByText('主题1')).toBeNull() // a picture slide, named by its alt
    expect(topElement()!.querySelector('img[alt="主题1"]')).not.toBeNull()
    // Page 2 is kept waiting while the end is reached twice. The second reach must be dropped, or
    // the label would be asked for page 2 again or for page 3.
    s.hold()
    await scrollEnd()
    await scrollEnd()
    expect(findByText('数据加载中...')).not.toBeNull()
    await s.release()
    expect(pagesAsked()).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])
    expect(names()).toHaveLength(12)
    expect(findByText('数据加载完毕~')).not.toBeNull()
    // All 12 of 12 videos are shown, so the end of the box no longer leads to a request.
    await scrollEnd()
    expect(pagesAsked()).toHaveLength(2)
  })

  it('a failed second page keeps the first and is asked again at the next end', async () => {
    server({ failPage2: { times: 1 } })
    await openScreen(d, HOME)
    await scrollEnd()
    expect(names()).toHaveLength(10)
    expect(findByText('暂无视频')).toBeNull()
    expect(findByText('加载失败，点击重试')).not.toBeNull()
    // Reaching the end again serves as the retry. The page number must not have moved on with the
    // failure, so page 2 is asked for a second time and not page 3.
    await scrollEnd()
    expect(pagesAsked()).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '2'],
    ])
    expect(names()).toHaveLength(12)
  })

  it('switching labels empties the grid at once, keeps the themes until the answer, and sets a late answer aside', async () => {
    const s = server()
    await openScreen(d, HOME)
    // Tapping the label already open must not load it again.
    await tap('推荐')
    expect(pagesAsked()).toHaveLength(1)
    s.hold()
    await scrollEnd() // page 2 of label 1 still out when the label changes
    await tap('美食')
    // Checked while both answers are held: the cards of the old label are gone at once, but its
    // theme pictures stay until the new ones arrive.
    expect(names()).toEqual([])
    expect(topElement()!.querySelector('img[alt="主题1"]')).not.toBeNull()
    await s.release()
    // Both answers are released together, and label 1's page 2 would bring videos 11 and 12. Only
    // label 2's three may appear, so the late answer must be recognised as belonging to the old
    // label.
    expect(names()).toEqual(['视频2-1', '视频2-2', '视频2-3'])
    expect(topElement()!.querySelector('img[alt="主题2"]')).not.toBeNull()
    expect(findByText('数据加载完毕~')).not.toBeNull()
  })

  it('a card plays with the current label and no author; a slide opens its theme', async () => {
    server()
    await openScreen(d, HOME)
    await tap('美食')
    await tap('视频2-1')
    expect(d.nav.stack.at(-1)!.route).toBe('addons/pages/svideoPlay/svideoPlay')
    // The label in use goes along as '2', and the author is passed as an empty string and not left
    // out.
    expect(d.nav.stack.at(-1)!.query).toEqual({ video_id: '1', label_id: '2', author_id: '' })
    // The player covers the home page, so it is closed first; otherwise the slide would be looked
    // for on the wrong page.
    await d.nav.navigateBack(1)
    await settle()
    topElement()!.querySelector<HTMLElement>('img[alt="主题2"]')!.click()
    await settle()
    // Both labels use theme id 7, so it is the title that shows the slide came from label 2.
    expect(d.nav.stack.at(-1)!.query).toEqual({ theme_id: '7', title: '主题2' })
  })

  it.each([
    ['signed in', { token: 'T' }, [], 'addons/pages/liveUserCenter/liveUserCenter'],
    ['signed out, cancelled', {}, [false], 'addons/pages/svideoList/svideoList'],
    ['signed out, confirmed', {}, [true], 'pages/user/user'],
  ])('my videos, %s', async (_, storage, answers, lands) => {
    // The shared setup has already mounted a signed-in shell, so it is taken down before one with
    // this case's storage is mounted.
    unmountShell()
    setup(storage)
    server()
    await openScreen(d, HOME)
    // The reply to the dialog is queued before the tap that opens it. The signed-in case queues
    // none, as no dialog is expected there.
    d.feedback.answer(...answers)
    await tap('我的视频')
    if (answers.length)
      expect(d.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '未登录，请先登录' })
    // Cancelling leaves the member on the video home, while confirming leads to the user page and
    // not to the video centre.
    expect(d.nav.stack.at(-1)!.route).toBe(lands)
    if (lands.includes('liveUserCenter'))
      expect(d.nav.stack.at(-1)!.query).toEqual({ curTab: 'video' })
  })
})

describe('a theme of the short-video home', () => {
  it('takes its title, shows its header picture, and plays a card with label 0', async () => {
    // The header picture is given with page 1 only.
    answerCalls(d, {
      'video/themeList': (req: HttpRequest) => ({
        state: 200,
        data: {
          video: [video(5)],
          theme: { image: sentFields(req).current === '1' ? '/head.png' : '' },
          pagination: { current: 1, pageSize: 10, total: 1 },
        },
      }),
    })
    await openScreen(d, '/addons/pages/svideoRecTopic/svideoRecTopic?theme_id=7&title=湖畔时光')
    expect(d.nav.top!.title).toBe('湖畔时光')
    expect(topElement()!.querySelector('img.srt-head')!.getAttribute('src')).toBe('/head.png')
    expect(sentFields(d.http.callsTo('video/themeList')[0])).toMatchObject({
      theme_id: '7',
      current: '1',
    })
    await tap('视频1-5')
    // A theme has no label of its own, so its cards play with label_id '0' where the home sends
    // the chosen one.
    expect(d.nav.stack.at(-1)!.query).toEqual({ video_id: '5', label_id: '0', author_id: '' })
  })

  it('keeps "推荐主题" without a title, and shows no header without a picture', async () => {
    answerCalls(d, {
      'video/themeList': {
        state: 200,
        data: {
          video: [],
          theme: { image: '' },
          pagination: { current: 1, pageSize: 10, total: 0 },
        },
      },
    })
    // No title is passed in the query here, so the page has to fall back on its own.
    await openScreen(d, '/addons/pages/svideoRecTopic/svideoRecTopic?theme_id=7')
    expect(d.nav.top!.title).toBe('推荐主题')
    expect(topElement()!.querySelector('img.srt-head')).toBeNull()
    expect(findByText('暂无视频')).not.toBeNull()
    // An empty theme shows just the empty line; the end line is kept for lists that have something
    // to end.
    expect(findByText('数据加载完毕~')).toBeNull()
  })
})
