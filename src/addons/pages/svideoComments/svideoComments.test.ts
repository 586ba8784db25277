/*
 * Drives the list of received comments, with its reply bar and its way to the player, on a fake
 * platform. `setup` must run first in each test: it makes the shared `d`, mounts the shell and
 * installs the answers the test gives. Rows are opened by clicking, replies go through
 * `sendReply`, and the outcome is read from the page, the toasts and the fields sent. The bar
 * exists only while a reply is being written, so `bar` giving null is itself a result the tests
 * check.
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
  topElement,
  unmountShell,
  type Doubles,
} from '../../../platform/testing'

const SCREEN = '/addons/pages/svideoComments/svideoComments'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

/**
 * Each id has its own base, so a mix-up shows: row 2 is comment 102 by writer 32. The content
 * holds markup to prove that it is displayed as text.
 */
const row = (i: number) => ({
  comment_id: 100 + i,
  video_id: 7,
  video_image: '/cover.png',
  from_author_id: 30 + i,
  member_avatar: '',
  member_nickname: `写者${i}`,
  content: `<i>评论${i}</i>`,
  create_time: '2026-12-25 10:00',
})

let d: Doubles
function setup(answers: Record<string, unknown>) {
  d = installDoubles({
    storage: { token: 'T' },
    screens: { 'addons/pages/svideoPlay/svideoPlay': stub('player') },
  })
  mountShell()
  answerCalls(d, answers)
}
/**
 * Unless a test says otherwise the total equals the rows given, which means there is no further
 * page.
 */
const pageOf = (rows: unknown[], total = rows.length) => ({
  state: 200,
  data: { list: rows, pagination: { current: 1, pageSize: 15, total } },
})
const bar = () => topElement()!.querySelector<HTMLFormElement>('form.svc-bar')
/**
 * Setting the value from code fires no event, so the input event is dispatched by hand for the
 * screen to take up the text. The form is then submitted as a whole, and the bar must be open
 * beforehand.
 */
async function sendReply(text: string) {
  const input = bar()!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  bar()!.dispatchEvent(new Event('submit'))
  await settle()
}

afterEach(() => unmountShell())

describe('the received comments', () => {
  it('15 rows and no further page: the end line, and nothing more asked at the end', async () => {
    setup({ 'reply/authorReply': pageOf(Array.from({ length: 15 }, (_, i) => row(i))) })
    await openScreen(d, SCREEN)
    expect(sentFields(d.http.callsTo('reply/authorReply')[0])).toMatchObject({
      pageSize: '15',
      current: '1',
      key: 'T',
    })
    expect(topElement()!.querySelectorAll('.svc-row')).toHaveLength(15)
    // The tags are found as literal text and no i element exists, so a comment's markup is never
    // turned into elements.
    expect(findByText('<i>评论0</i>')).not.toBeNull()
    expect(topElement()!.querySelector('i')).toBeNull()
    expect(findByText('数据加载完毕~')).not.toBeNull()
    // A full page of 15 rows could suggest more to come, but the total is 15 too; the paging must
    // go by the total and ask nothing further.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(d.http.callsTo('reply/authorReply')).toHaveLength(1)
  })

  it('answers a row’s writer; a refusal keeps the bar and the text, the mask drops both', async () => {
    let refuse = true
    setup({
      'reply/authorReply': pageOf([row(1), row(2)]),
      'reply/publishReply': () =>
        refuse
          ? { state: 255, msg: '请输入评论内容', data: {} }
          : { state: 200, msg: '回复成功', data: {} },
    })
    await openScreen(d, SCREEN)
    // Index 1 is the second row, so the reply must name comment 102 and writer 32.
    topElement()!.querySelectorAll<HTMLElement>('.svc-text')[1].click()
    await settle()
    expect(findByText('回复@写者2')).not.toBeNull()
    // Blank text is sent as typed: the screen neither trims nor blocks it, and the refusal comes
    // from the server's answer.
    await sendReply('   ')
    expect(sentFields(d.http.callsTo('reply/publishReply')[0])).toMatchObject({
      comment_id: '102',
      to_author_id: '32',
      video_id: '7',
      content: '   ',
      key: 'T',
    })
    expect(d.feedback.lastToast).toBe('请输入评论内容')
    // After a refusal the bar stays open with the same text, so the member can correct it and send
    // again.
    expect(bar()!.querySelector('input')!.value).toBe('   ')
    refuse = false
    await sendReply('谢谢')
    expect(d.feedback.lastToast).toBe('回复成功')
    expect(bar()).toBeNull()
    // a new bar opens empty; the mask closes it
    topElement()!.querySelectorAll<HTMLElement>('.svc-text')[0].click()
    await settle()
    expect(bar()!.querySelector('input')!.value).toBe('')
    // Closing by the mask must remove the bar without a reply being sent from it.
    topElement()!.querySelector<HTMLElement>('.svc-mask')!.click()
    await settle()
    expect(bar()).toBeNull()
  })

  it('a cover plays its video with the writer as the list', async () => {
    setup({ 'reply/authorReply': pageOf([row(1)]) })
    await openScreen(d, SCREEN)
    topElement()!.querySelector<HTMLElement>('[aria-label="播放视频"]')!.click()
    await settle()
    // The author is the writer of the comment, 30 + 1 = 31, passed along as the list the player
    // goes through.
    expect(d.nav.stack.at(-1)!.query).toEqual({ video_id: '7', author_id: '31' })
  })

  it.each([
    ['no comments received', pageOf([]), '暂无评论'],
    ['a refused first page', { state: 255, msg: '稍后再试', data: {} }, '加载失败，点击重试'],
  ])('%s', async (_, answer, line) => {
    setup({ 'reply/authorReply': answer })
    await openScreen(d, SCREEN)
    expect(findByText(line)).not.toBeNull()
    // The empty line and the failure line exclude each other, so whichever one is expected, the
    // other is checked to be absent.
    expect(findByText(line === '暂无评论' ? '加载失败，点击重试' : '暂无评论')).toBeNull()
  })
})
