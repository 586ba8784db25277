/*
 * Runs the author centre against scripted answers, as the member's own page and as another
 * author's. Each test calls setup, which installs the doubles, registers plain screens for the
 * routes the centre leads to, and scripts the header and list calls. The tests then open the
 * centre by its address and check three things: the requests sent, what is drawn, and the screen
 * on top of the stack. The header answer depends on whether author_id was sent, and that decides
 * between the two kinds of page. Tests of the way back compare request counts from before and
 * after, because the centre may reload more than once.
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
import { backToAuthorCentre } from '../../../utils/authorCentre'

const CENTRE = '/addons/pages/liveUserCenter/liveUserCenter'
/**
 * Draws only its own route name, which is enough for checking where a tap led and with which
 * query.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

let d: Doubles
/**
 * An empty `storage` means signed out, since the token is missing. `over` is spread last and
 * replaces whole answers.
 */
function setup(
  storage: Record<string, unknown> = { token: 'T' },
  over: Record<string, unknown> = {},
) {
  d = installDoubles({
    storage,
    screens: Object.fromEntries(
      [
        'addons/pages/svideoRelease/svideoRelease',
        'addons/pages/liveReleaseLive/liveReleaseLive',
        'addons/pages/liveEditAuthorInfo/liveEditAuthorInfo',
        'addons/pages/svideoComments/svideoComments',
        'addons/pages/svideoPlay/svideoPlay',
        'pages/goods_detail/goods_detail',
        'pages/login/login',
      ].map((r) => [r, stub(r)]),
    ),
  })
  mountShell()
  // Builds the part that the list answers share; the total equals the number of rows, so every
  // list ends on its first page.
  const page = (rows: unknown[]) => ({
    state: 200,
    data: { pagination: { current: 1, pageSize: 10, total: rows.length } },
  })
  answerCalls(d, {
    'author/getAuthorInfo': (req: HttpRequest) => {
      // A request without author_id is for the member's own page and gets author 1. With any
      // author_id the answer is author 5, whatever number was asked.
      const own = !sentFields(req).author_id
      return {
        state: 200,
        data: {
          author: {
            author_id: own ? 1 : 5,
            member_avatar: '',
            member_nickname: own ? '沙盒会员' : '湖畔钓客',
            introduction: own ? '' : '一竿一湖',
            fans_num: 42,
            follow_num: 3,
            is_follow: 0,
            is_own: own ? 1 : 0,
          },
        },
      }
    },
    'author/getVideoList': () => {
      // One video of each kind: status 1 is shown normally, status 0 carries the 审核中 mark.
      const rows = [
        { video_id: 2, video_name: '我的视频一', status: 1, click_num: 1, like_num: 1 },
        { video_id: 3, video_name: '审核中的', status: 0, click_num: 0, like_num: 0 },
      ]
      const p = page(rows)
      // `data` is rebuilt from its old content plus the rows; writing only the rows would drop the
      // pagination beside them.
      return { ...p, data: { ...p.data, video: rows } }
    },
    'author/getGoodsList': () => {
      const rows = [{ gid: 101, goods_image: '', goods_name: '茶具', goods_price: '20.5' }]
      const p = page(rows)
      return { ...p, data: { ...p.data, goods: rows } }
    },
    'author/getLiveList': () => {
      const p = page([])
      return { ...p, data: { ...p.data, live: [] } }
    },
    'follow/followAuthor': { state: 200, data: { fans_num: 43 } },
    ...over,
  })
}

const calls = (mod: string) => d.http.callsTo(mod).map((c) => sentFields(c))
/**
 * Typed by hand with just the members that other screens use. It reads the top of the stack on
 * each call, so it must be called while the centre is on top.
 */
const vm = () =>
  d.nav.top!.vm as unknown as {
    curTab: string
    changeTab(tab: string, reload?: boolean): void
    getAuthorInfo(): Promise<void>
    updateVideoList(): void
  }

afterEach(() => unmountShell())

describe('the own author centre', () => {
  it('shows the member, their videos with the review state, and the entries of an author', async () => {
    setup()
    await openScreen(d, `${CENTRE}?curTab=video`)
    // An exact comparison: the own page must send no author_id at all, not even an empty one.
    expect(calls('author/getAuthorInfo')[0]).toEqual({
      app: 'author',
      mod: 'getAuthorInfo',
      key: 'T',
    })
    expect(d.nav.top!.title).toBe('我的主页')
    expect(findByText('暂无简介')).not.toBeNull()
    expect(findByText('审核中')).not.toBeNull()
    expect(calls('author/getVideoList')[0]).toMatchObject({
      current: '1',
      pageSize: '10',
      key: 'T',
    })
    // Every round returns to the centre before the next tap, because the entries exist only there.
    for (const [entry, route] of [
      ['发布视频', 'addons/pages/svideoRelease/svideoRelease'],
      ['发布直播', 'addons/pages/liveReleaseLive/liveReleaseLive'],
      ['收到的评论', 'addons/pages/svideoComments/svideoComments'],
    ]) {
      await tap(entry)
      expect(d.nav.stack.at(-1)!.route).toBe(route)
      await d.nav.navigateBack(1)
      await settle()
    }
    await tap('沙盒会员')
    expect(d.nav.stack.at(-1)!.query).toEqual({
      title: '编辑昵称',
      type: 'nick_name',
      val: '沙盒会员',
    })
    await d.nav.navigateBack(1)
    await settle()
    // back from the editor: the header is asked again
    expect(calls('author/getAuthorInfo').length).toBeGreaterThan(1)
    await tap('暂无简介')
    // The header shows 暂无简介 for an empty introduction, but the editor has to receive the real
    // empty value. Otherwise the placeholder could be saved as the member's text.
    expect(d.nav.stack.at(-1)!.query).toEqual({ title: '编辑简介', type: 'introduction', val: '' })
  })

  it('offers the screens above curTab, changeTab and getAuthorInfo, and updateVideoList', async () => {
    setup()
    await openScreen(d, `${CENTRE}?curTab=video`)
    expect(vm().curTab).toBe('video')
    // what a publish does on its way back
    vm().changeTab('goods', true)
    await settle()
    expect(vm().curTab).toBe('goods')
    expect(findByText('茶具')).not.toBeNull()
    expect(findByText('¥20.50')).not.toBeNull()
    // The goods tab is already showing, yet passing true must still ask again, which makes the
    // second request.
    vm().changeTab('goods', true)
    await settle()
    expect(calls('author/getGoodsList')).toHaveLength(2)
    vm().changeTab('live')
    await settle()
    expect(findByText('暂无直播')).not.toBeNull()
    // Earlier steps may have asked for the header already, so only the growth by one is checked.
    const before = calls('author/getAuthorInfo').length
    await vm().getAuthorInfo()
    expect(calls('author/getAuthorInfo')).toHaveLength(before + 1)
    vm().updateVideoList()
    await settle()
    // One request came from opening the centre on the video tab and one from updateVideoList, even
    // though the live tab is showing at that moment.
    expect(calls('author/getVideoList')).toHaveLength(2)
    await tap('商品')
    expect(calls('author/getGoodsList')).toHaveLength(2) // already loaded: not asked again
    await tap('茶具')
    expect(d.nav.stack.at(-1)!.query).toEqual({ gid: '101' })
  })

  it('each own video card opens the publish screen to edit that video', async () => {
    setup()
    await openScreen(d, `${CENTRE}?curTab=video`)
    // Chooses the video that is still 审核中, so editing is shown to be open for it too; its id 3
    // travels on as a string.
    const edit = topElement()!.querySelector<HTMLButtonElement>('[aria-label="编辑 审核中的"]')!
    edit.click()
    await settle()
    expect(d.nav.stack.at(-1)).toMatchObject({
      route: 'addons/pages/svideoRelease/svideoRelease',
      query: { video_id: '3' },
    })
    await d.nav.navigateBack(1)
    await settle()
    await openScreen(d, `${CENTRE}?author_id=5`)
    expect(topElement()!.querySelector('[aria-label^="编辑"]')).toBeNull()
  })

  // The columns are the case name, the tab showing before leaving, the tab published to, and how
  // many screens to go back.
  it.each([
    ['a video, the live tab shown', 'live', 'video', 1],
    ['a video, the video tab shown', 'video', 'video', 1],
    ['a broadcast from the push screen, two screens up', 'video', 'live', 2],
  ] as const)(
    'back from publishing %s: the published tab again, reloaded, with the goods',
    async (_, shown, tab, grade) => {
      setup()
      await openScreen(d, `${CENTRE}?curTab=video`)
      // The centre was opened on the video tab, so the other starting tab needs a tap of its own.
      if (shown !== 'video') await tap('直播')
      const asked = (mod: string) => calls(mod).length
      // Taken before leaving, because the number of requests so far differs with the starting tab.
      const before = ['author/getAuthorInfo', 'author/getVideoList', 'author/getGoodsList'].map(
        asked,
      )
      await d.nav.navigateTo('/addons/pages/svideoRelease/svideoRelease')
      // Adds a second screen above the centre, so that going back two lands on it and not below
      // it.
      if (grade === 2) await d.nav.navigateTo('/addons/pages/svideoComments/svideoComments')
      await settle()
      await backToAuthorCentre(tab, grade)
      await settle()
      expect(d.nav.stack).toHaveLength(1)
      expect(vm().curTab).toBe(tab)
      expect(findByText(tab === 'video' ? '我的视频一' : '暂无直播')).not.toBeNull()
      const [info, videos, goods] = before
      // The goods list is asked exactly once more in all three cases, although the goods tab is
      // not the one left showing.
      expect(asked('author/getGoodsList')).toBe(goods + 1)
      if (tab === 'video') {
        expect(asked('author/getVideoList')).toBe(videos + 1)
        // Only a rise is required here: the header may be asked by more than one step on the way
        // back.
        expect(asked('author/getAuthorInfo')).toBeGreaterThan(info)
      }
    },
  )

  it('a failed header shows the failure and its retry, never an empty centre', async () => {
    setup({ token: 'T' }, { 'author/getAuthorInfo': { state: 255, msg: '作者不存在', data: {} } })
    await openScreen(d, `${CENTRE}?author_id=99`)
    expect(findByText('作者不存在')).not.toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
    expect(findByText('暂无视频')).toBeNull()
    // The lists wait for the header, so a refused author causes no list request and no "暂无视频" that
    // would look like a real empty page.
    expect(d.http.callsTo('author/getVideoList')).toHaveLength(0)
  })
})

describe('another author’s centre', () => {
  it('follows: the button flips, the count is the server’s, and "updateAuthorListFollow" goes out once', async () => {
    setup()
    const heard: unknown[] = []
    const hear = (id?: unknown) => heard.push(id)
    globalData.bus.on('updateAuthorListFollow', hear)
    await openScreen(d, `${CENTRE}?author_id=5`)
    expect(calls('author/getAuthorInfo')[0]).toMatchObject({ author_id: '5' })
    expect(findByText('发布视频')).toBeNull()
    expect(findByText('一竿一湖')).not.toBeNull()
    await tap('关注')
    expect(calls('follow/followAuthor')[0]).toMatchObject({ to_auhtor_id: '5', key: 'T' })
    expect(findByText('已关注')).not.toBeNull()
    // 43 is the fans_num of the follow answer; the header had come with 42.
    expect(topElement()!.textContent).toContain('43 粉丝')
    expect(heard).toEqual([5])
    // The bus belongs to the whole application and is not part of what setup renews, so the
    // listener is taken off by hand.
    globalData.bus.off('updateAuthorListFollow', hear)
  })

  it('signed out, follow asks to sign in first', async () => {
    setup({})
    await openScreen(d, `${CENTRE}?author_id=5`)
    // Declines the sign-in prompt. The follow request must not have been sent before the prompt or
    // after the refusal.
    d.feedback.answer(false)
    await tap('关注')
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '温馨提示!',
      content: '需要登录才能操作',
    })
    expect(d.http.callsTo('follow/followAuthor')).toHaveLength(0)
  })
})
