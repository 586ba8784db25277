/*
 * Runs the comment panel inside a mounted app shell, with doubles for the network, storage,
 * dialogs and navigation, and a fake clock. The tests begin with `openPanel`, which fills the
 * module-level `d`, sets the answers of `server`, opens the player and clicks the comments
 * control. They then act on the root element it returns, and check the drawn text against the
 * requests recorded in `d.http`. Time matters twice: the overlay shows a second after the player,
 * and sends are limited by whole clock seconds, so some tests move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { overlaySendClock, playerSendClock } from './commentRules'

/**
 * Opened with a leading slash, while the navigation stack records the same route without it.
 */
const PLAY = '/addons/pages/svideoPlay/svideoPlay'

/**
 * The writer is author 5 and a comment's writer is author 3, so a published reply's `to_author_id`
 * tells which of the two was addressed.
 */
const reply = (id: number, over: Record<string, unknown> = {}) => ({
  reply_id: id,
  from_author_id: 5,
  from_member_avatar: '',
  from_member_nickname: `回复者${id}`,
  to_name: '湖畔旅拍',
  content: `回复${id}`,
  create_time: '2026-12-25 08:00',
  is_own: 0,
  is_like: 0,
  like_num: 0,
  ...over,
})
/**
 * `over` is spread last, so a test's fields win. By default there are no replies and none held,
 * which leaves both reply links undrawn.
 */
const comment = (id: number, over: Record<string, unknown> = {}) => ({
  comment_id: id,
  author_id: 3,
  member_avatar: '',
  member_nickname: `评论者${id}`,
  content: `评论${id}`,
  create_time: '2026-12-25 09:00',
  is_own: 0,
  is_like: 0,
  like_num: 2,
  reply: [],
  reply_has_more: 0,
  ...over,
})

/** a video of 12 comments over two pages; comment 1 has 4 replies shown and 6 held */
function server(d: Doubles, over: Record<string, unknown> = {}) {
  // Made anew by each call of `server`, so a test starts from 12 and its first publish answers 13.
  const total = { n: 12 }
  // Keyed by text because `sentFields` gives the page number as text. A page beyond '2' finds no
  // entry and answers an empty list.
  const pages: Record<string, unknown[]> = {
    '1': [
      comment(1, { reply: [1, 2, 3, 4].map((i) => reply(i)), reply_has_more: 1 }),
      comment(2, { is_own: 1, member_nickname: '我' }),
      ...[3, 4, 5, 6, 7, 8, 9, 10].map((i) => comment(i)),
    ],
    '2': [comment(11), comment(12)],
  }
  // An answer given as a function can read the request; a plain object is the same for every
  // request. `over` comes last and so replaces a default of the same name.
  answerCalls(d, {
    'video/detail': {
      state: 200,
      data: {
        video: {
          video_id: 1,
          video_name: '湖畔日出',
          video_path: '/v/1.webm',
          status: 1,
          author_id: 2,
          is_own: 0,
          comment_num: 12,
        },
        member_info: { member_avatar: '' },
      },
    },
    'video/goodsList': { state: 200, data: { goods: [] } },
    'comment/index': (req: HttpRequest) => {
      const f = sentFields(req)
      return {
        state: 200,
        data: {
          comment: pages[f.current] ?? [],
          pagination: { current: f.current, pageSize: 10, total: 12 },
        },
      }
    },
    'reply/index': (req: HttpRequest) => {
      const f = sentFields(req)
      // The ten replies fill exactly one page: `current` '1' slices 0 to 10 and gets them all, '2'
      // would slice 10 to 20 and get none.
      const all = Array.from({ length: 10 }, (_, i) => reply(i + 1))
      return {
        state: 200,
        data: {
          reply: all.slice((+f.current - 1) * 10, +f.current * 10),
          pagination: { current: f.current, pageSize: 10, total: 10 },
        },
      }
    },
    'comment/publishComment': (req: HttpRequest) => ({
      state: 200,
      msg: '评论成功',
      data: {
        ...comment(99, { content: sentFields(req).content, is_own: 1 }),
        comment_num: ++total.n,
      },
    }),
    'reply/publishReply': (req: HttpRequest) => ({
      state: 200,
      data: reply(77, { content: sentFields(req).content, is_own: 1 }),
    }),
    'comment/delComment': (req: HttpRequest) =>
      sentFields(req).comment_id === '2'
        ? { state: 200, msg: '删除成功', data: {} }
        : { state: 255, msg: '只能删除自己的评论', data: {} },
    'comment/likeComment': { state: 200, data: { like_num: 3 } },
    'reply/likeReply': { state: 255, msg: '回复不存在', data: {} },
    ...over,
  })
}

let d: Doubles
/**
 * Opens the player with its panel showing and returns the element to search in: the overlay's box,
 * or the whole top screen when the overlay is refused. The answers must be set before the screen
 * opens, as it asks for the video on opening.
 */
async function openPanel(storage: Record<string, unknown> = { token: 'T' }, overlay = true) {
  d = installDoubles({ storage })
  // Replaced before the shell is mounted, so the player meets the refusal the first time it tries
  // to show the overlay.
  if (!overlay) d.overlay.show = () => false
  mountShell()
  server(d)
  await openScreen(d, `${PLAY}?video_id=1`)
  // The overlay appears 1000 ms after the player is drawn; without this wait its control would be
  // clicked while still hidden.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  const root = overlay
    ? topElement()!.querySelector<HTMLElement>('[data-overlay="vidoePlayAppCon"]')!
    : topElement()!
  root.querySelector<HTMLElement>('[aria-label^="评论"]')!.click()
  await settle()
  return root
}

/**
 * Looked up anew on each call, so a field that was redrawn in between is not read from an old
 * element.
 */
const input = (root: HTMLElement) => root.querySelector<HTMLInputElement>('.cp-bar__input')!
/**
 * Types and submits as a viewer would. Setting `value` from script fires no event, so `input` is
 * dispatched by hand for the component to notice the text.
 */
async function send(root: HTMLElement, text: string) {
  const el = input(root)
  el.value = text
  el.dispatchEvent(new Event('input'))
  root.querySelector('form.cp-bar')!.dispatchEvent(new Event('submit'))
  await settle()
  // Runs timers that are already due without moving the clock, so two sends in a row stay in the
  // same clock second.
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}
/**
 * Runs of white space shrink to one blank, so the comparison does not depend on how the template
 * is laid out.
 */
const texts = (root: HTMLElement, sel: string) =>
  [...root.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-27T10:00:00.100Z'))
  // Both clocks are module state and outlast a test. Time is set back to the same instant here, so
  // a second noted by an earlier test would make the first send of the next one fail the "later
  // second" test and be dropped.
  overlaySendClock.last = 0
  playerSendClock.last = 0
})
// The shell goes while the clock is still fake, so a timer cleared during unmounting is looked for
// on the clock that made it.
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('the comment panel over the video', () => {
  it('opens over the player, pages on at the end of its list, and stops at the last page', async () => {
    const root = await openPanel()
    // The panel is no screen of its own: opening it adds nothing to the stack.
    expect(d.nav.stack.map((e) => e.route)).toEqual(['addons/pages/svideoPlay/svideoPlay'])
    const first = d.http.callsTo('comment/index')[0]
    expect(first.data).toEqual({ video_id: '1', key: 'T', current: 1, pageSize: 10 })
    // `toEqual` ignores the order of keys, so the names are compared as an array to fix the order
    // as well.
    expect(Object.keys(first.data as object)).toEqual(['video_id', 'key', 'current', 'pageSize'])
    expect(findByText('共有12条评论', root)).not.toBeNull()
    // The child combinators keep to the comments' own names; the four replies under comment 1 must
    // not add to the ten.
    expect(texts(root, '.cp-com > .cp-com__main > .cp-text .cp-name')).toHaveLength(10)
    // the end of the list, twice at once: one request
    const list = root.querySelector<HTMLElement>('.cp-list')!
    list.dispatchEvent(new Event('scroll'))
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(d.http.callsTo('comment/index').map((c) => sentFields(c).current)).toEqual(['1', '2'])
    expect(findByText('数据加载完毕~', root)).not.toBeNull()
    // 10 and 2 rows make up the total of 12, so a further scroll to the end has nothing left to
    // ask for.
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(d.http.callsTo('comment/index')).toHaveLength(2)
  })

  it('publishes a comment first in the list, counts it, and drops a second send in the same second', async () => {
    const root = await openPanel()
    // Opening took a second, so this sets the clock back to the end of the starting second. The
    // send at 10:00:01.010 further down is just 20 ms later, yet passes because its whole second
    // is a new one.
    vi.setSystemTime(new Date('2026-12-27T10:00:00.990Z'))
    await send(root, '<b>好看</b>')
    // The text travels exactly as typed; its tags are neither stripped nor escaped on the way out.
    expect(sentFields(d.http.callsTo('comment/publishComment')[0])).toMatchObject({
      video_id: '1',
      content: '<b>好看</b>',
      key: 'T',
    })
    // drawn as text, first, the count on the control and in the title
    expect(root.querySelector('b')).toBeNull()
    expect(texts(root, '.cp-com .cp-content')[0]).toBe('<b>好看</b>')
    expect(findByText('共有13条评论', root)).not.toBeNull()
    // The publish answer carries `comment_num` 13, and the control beside the video has to follow
    // it along with the panel's title.
    expect(root.querySelector('[aria-label^="评论"]')!.textContent).toContain('13')
    expect(input(root).value).toBe('')
    // same clock second: silently dropped; the next second goes
    await send(root, '再来')
    expect(d.http.callsTo('comment/publishComment')).toHaveLength(1)
    vi.setSystemTime(new Date('2026-12-27T10:00:01.010Z'))
    await send(root, '再来')
    expect(d.http.callsTo('comment/publishComment')).toHaveLength(2)
  })

  it('answers a reply: the bar names it, the reply goes under its comment to its writer', async () => {
    const root = await openPanel()
    // Comment 1 is the one comment with replies, so index 1 is its reply 2.
    root.querySelectorAll<HTMLElement>('.cp-rep__text')[1].click()
    await settle()
    expect(findByText('回复@回复者2', root)).not.toBeNull()
    // closing and opening keeps the target
    root.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await settle()
    root.querySelector<HTMLElement>('[aria-label^="评论"]')!.click()
    await settle()
    expect(findByText('回复@回复者2', root)).not.toBeNull()
    await send(root, '谢谢')
    // The reply is filed under the comment that holds the tapped reply, but addressed to that
    // reply's writer, author 5.
    expect(sentFields(d.http.callsTo('reply/publishReply')[0])).toMatchObject({
      comment_id: '1',
      to_author_id: '5',
      video_id: '1',
      content: '谢谢',
    })
    const first = root.querySelector('.cp-com')!
    // Four replies came with the comment and the new one is appended, so it is the fifth, at index
    // 4.
    expect(first.querySelectorAll('.cp-rep')).toHaveLength(5)
    expect(first.querySelectorAll('.cp-rep')[4].textContent).toContain('谢谢')
    // A reply that went through clears the target, and the next send is a plain comment again.
    expect(findByText('回复@回复者2', root)).toBeNull()
    // a reply does not change the count
    expect(findByText('共有12条评论', root)).not.toBeNull()
  })

  it('pages a comment’s replies: page 1 replaces, the last page folds back to four', async () => {
    const root = await openPanel()
    // The link shows because 4 replies are more than 3 and `reply_has_more` is 1. Page 1 is asked
    // although four replies are already drawn.
    await tap('查看更多回复', root)
    expect(sentFields(d.http.callsTo('reply/index')[0])).toMatchObject({
      comment_id: '1',
      current: '1',
      pageSize: '10',
    })
    // Reading replies sends no token, unlike the request for comments, which carries `key`.
    expect(sentFields(d.http.callsTo('reply/index')[0]).key).toBeUndefined()
    const first = () => root.querySelector('.cp-com')!
    // Ten and not fourteen: page 1 holds the first four again, so it must replace them.
    expect(first().querySelectorAll('.cp-rep')).toHaveLength(10)
    expect(findByText('查看更多回复', root)).toBeNull()
    await tap('收起更多回复', root)
    expect(first().querySelectorAll('.cp-rep')).toHaveLength(4)
    await tap('查看更多回复', root)
    // Folding sets the reply page back to 1, so the second tap asks for page 1 again and not page
    // 2.
    expect(d.http.callsTo('reply/index').map((c) => sentFields(c).current)).toEqual(['1', '1'])
  })

  it('deletes the viewer’s own comment after the question, one less in the count', async () => {
    const root = await openPanel()
    // Queues one refusal. The second tap finds nothing queued and its question is confirmed.
    d.feedback.answer(false)
    await tap('删除', root)
    expect(d.feedback.modals.at(-1)).toMatchObject({ title: '', content: '确认删除该评论？' })
    expect(d.http.callsTo('comment/delComment')).toHaveLength(0)
    await tap('删除', root)
    // The answer accepts comment 2 alone, so a wrong id would end in the refusal toast.
    expect(sentFields(d.http.callsTo('comment/delComment')[0])).toMatchObject({
      comment_id: '2',
      video_id: '1',
    })
    expect(d.feedback.lastToast).toBe('删除成功')
    expect(findByText('评论2', root)).toBeNull()
    // The delete answer holds no count, so 11 is worked out by the panel from its own 12.
    expect(findByText('共有11条评论', root)).not.toBeNull()
  })

  it('likes take the server’s count; a refused like changes nothing and says why', async () => {
    const root = await openPanel()
    const likeOf = (sel: string) => root.querySelector<HTMLElement>(sel)!
    likeOf('.cp-com > .cp-like').click()
    await settle()
    // The comment was drawn with 2 likes and the server answers 3; `is_like` goes from 0 to 1,
    // which turns the label into the one for taking the like back.
    expect(likeOf('.cp-com > .cp-like').textContent!.trim()).toBe('3')
    expect(likeOf('.cp-com > .cp-like').getAttribute('aria-label')).toBe('取消点赞')
    likeOf('.cp-rep .cp-like').click()
    await settle()
    expect(d.feedback.lastToast).toBe('回复不存在')
    expect(likeOf('.cp-rep .cp-like').getAttribute('aria-label')).toBe('点赞')
  })

  it('signed out: a reply asks nothing but says sign in; a send and a like ask first', async () => {
    const root = await openPanel({})
    root.querySelector<HTMLElement>('.cp-com .cp-text')!.click()
    await settle()
    expect(d.feedback.lastToast).toBe('需要登录才能回复哦')
    // Two refusals are queued: the first for the send, the second for the like further down.
    d.feedback.answer(false, false)
    await send(root, '你好')
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '温馨提示!',
      content: '需要登录才能操作哦',
    })
    // the refused send still took the second
    expect(overlaySendClock.last).toBe(Math.floor(Date.now() / 1000))
    root.querySelector<HTMLElement>('.cp-com > .cp-like')!.click()
    await settle()
    expect(d.feedback.modals.at(-1)).toMatchObject({ content: '需要登录才能点赞哦' })
    expect(d.http.callsTo('comment/publishComment')).toHaveLength(0)
    expect(d.http.callsTo('comment/likeComment')).toHaveLength(0)
  })

  it('without an overlay the player draws the comments control and its own panel', async () => {
    const root = await openPanel({ token: 'T' }, false)
    expect(root.querySelector('[data-overlay] .cp')).toBeNull()
    expect(root.querySelector('.sv-play .cp')).not.toBeNull()
    await send(root, '页面里的评论')
    // The two panels keep separate clocks, so a send from the player's own panel must leave the
    // overlay's at 0.
    expect(playerSendClock.last).toBeGreaterThan(0)
    expect(overlaySendClock.last).toBe(0)
    expect(d.http.callsTo('comment/publishComment')).toHaveLength(1)
  })
})
