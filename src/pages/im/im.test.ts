/*
 * Drives the chat screen through a socket double and checks the pure message rules on their own.
 * The screen cases go through open(), which installs the doubles, scripts the server's answers,
 * mounts the shell and opens the route with a JSON hand-over; they then act through type() and
 * send() or by pushing events on the last connection. The doubles live in one shared variable that
 * open() replaces, so a case has to call open() before it touches them. Cases with a fake clock
 * switch it on after open(), because open() itself waits on a real timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  installDoubles,
  mountShell,
  openScreen,
  settle,
  topElement,
  unmountShell,
  until,
  type Doubles,
} from '../../platform/testing'
import { buildRoute } from '../../platform/route'
import { globalData } from '../../utils/appData'
import { clockText, mergeMessages, parseHandOver, readMessage } from './chat'

/**
 * A complete hand-over. Cases that need a broken one spread it and change a field, so that one
 * field is the sole difference.
 */
const handOver = {
  business_id: 'yunqi',
  visiter_id: '9',
  username: 'lin',
  avatar: '/img/lin.png',
  gid: '101',
  vid: '7',
  store_avatar: '/img/yq.png',
  from: 'xcx_101',
  store_name: '云栖',
}
const url = (op: string) => buildRoute('pages/im/im', { op })
/**
 * The default time of 1 puts these messages before those with later times, and two messages with
 * the default keep the order in which they arrive.
 */
const msg = (id: string, from: 'visiter' | 'service', text: string, time = 1) => ({
  id,
  from,
  text,
  time,
})

let d: Doubles
/**
 * Reads textContent, so a message drawn as text shows its angle brackets here, while one drawn as
 * markup would lose them.
 */
const texts = () => [...topElement()!.querySelectorAll('.msg__text')].map((e) => e.textContent)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The parameters cover what has to be fixed before the screen connects: the stored token, the raw
 * hand-over and, through `before`, changes to the doubles.
 */
async function open(
  storage: Record<string, unknown> = { token: 'T' },
  op = JSON.stringify(handOver),
  before: (d: Doubles) => void = () => {},
) {
  d = installDoubles({
    storage,
    screens: { 'addons/pages/uservip/uservip': defineComponent({ render: () => h('div', 'vip') }) },
  })
  // A join gets a history of one message; any other event gets its own text back as a stored
  // message. The id is "s" plus the text, so sending the same text twice yields the same id, which
  // mergeMessages would take as a repeat.
  d.socket.answer = (event, payload) => {
    if (event === 'join') return { ok: true, history: [msg('g1', 'service', '您好')] }
    const text = (payload as { text: string }).text
    return { ok: true, message: msg('s' + text, 'visiter', text, 5) }
  }
  // Runs after the default answers are set and before mounting, so a case can overrule them in
  // time for the first connection.
  before(d)
  mountShell()
  await openScreen(d, url(op))
  await wait(0)
  await settle()
}
/**
 * Setting the value alone does not notify Vue; the input event is what carries the text into the
 * screen's state.
 */
const type = async (text: string) => {
  const input = topElement()!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Submits the form directly instead of clicking the button, then waits one timer turn for the
 * socket's answer.
 */
const send = async () => {
  topElement()!.querySelector('form')!.dispatchEvent(new Event('submit'))
  await wait(0)
  await settle()
}

// Real timers have to come back here, as the next open() waits on setTimeout and would hang on a
// clock that nobody advances.
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('chat screen', () => {
  it('connects with the token to the socket address, joins and shows the conversation', async () => {
    await open()
    const conn = d.socket.last!
    expect(conn.url).toBe(globalData.socket_url)
    expect(conn.auth).toEqual({ key: 'T' })
    // toEqual makes this exact: the join carries three fields of the hand-over, and further ones
    // such as the user name would fail the case.
    expect(conn.sent[0]).toEqual({
      event: 'join',
      payload: { business_id: 'yunqi', gid: '101', from: 'xcx_101' },
    })
    expect(topElement()!.textContent).toContain('在线')
    expect(texts()).toEqual(['您好'])

    await type('  什么时候发货  ')
    await send()
    // The spaces typed around the text are trimmed before it is sent.
    expect(conn.sent[1]).toEqual({ event: 'message', payload: { text: '什么时候发货' } })
    conn.push('message', msg('r1', 'service', '<b>48小时内</b>', 9))
    conn.push('message', msg('r1', 'service', '<b>48小时内</b>', 9)) // the same message again
    // "admin" is neither "visiter" nor "service", so readMessage returns null and nothing is
    // added.
    conn.push('message', { id: 'x', from: 'admin', text: 'no' })
    await settle()
    expect(texts()).toEqual(['您好', '什么时候发货', '<b>48小时内</b>'])
    expect(topElement()!.querySelector('.msg b')).toBeNull()
    expect(topElement()!.querySelector('input')!.value).toBe('')
  })

  // The second text is one character over MAX_TEXT, which is 500.
  it.each([
    ['', '请输入内容'],
    ['x'.repeat(501), '消息不能超过500字'],
  ])('does not send %j', async (text, toast) => {
    await open()
    await type(text)
    await send()
    expect(d.feedback.lastToast).toBe(toast)
    // The one event sent is the join from open(), so no message went out.
    expect(d.socket.last!.sent).toHaveLength(1)
  })

  it('keeps the text and says so when a message gets no answer', async () => {
    await open()
    d.socket.answer = () => undefined
    await type('在吗')
    // The clock is faked after open(). send() now waits on a fake timer too, so it is started
    // without await and awaited once the clock has moved; awaiting it at once would never return.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const sending = send()
    await vi.advanceTimersByTimeAsync(10000)
    await sending
    expect(d.feedback.lastToast).toBe('发送失败')
    expect(topElement()!.querySelector('input')!.value).toBe('在吗')
  })

  it('a second send while one is on its way sends nothing', async () => {
    await open()
    // Both sends start within the 20 ms the first answer takes, and the 40 ms wait below outlasts
    // it.
    d.socket.latency = 20
    await type('一')
    void send()
    void send()
    await wait(40)
    await settle()
    expect(d.socket.last!.sent.filter((s) => s.event === 'message')).toHaveLength(1)
  })

  it('offers to try again when the server refuses, and joins once it lets in', async () => {
    // The refusal has to be in place before mounting, since the screen connects as it opens.
    await open(undefined, undefined, (d) => (d.socket.refuse = '请登录'))
    expect(topElement()!.textContent).toContain('客服暂时无法连接，点击重试')
    expect(topElement()!.querySelector<HTMLButtonElement>('.chat__send')!.disabled).toBe(true)
    d.socket.refuse = null
    ;(topElement()!.querySelector('.chat__note--retry') as HTMLElement).click()
    // the connection's answer takes real time, more on a busy machine
    await until(async () => {
      await settle()
      expect(texts()).toEqual(['您好'])
    })
  })

  it('joins again after a lost connection and closes it when left', async () => {
    await open()
    const conn = d.socket.last!
    // A drop without a reason counts as a passing loss, so the screen shows that it is connecting
    // and waits for the reconnect, with no retry offered.
    conn.drop()
    await settle()
    expect(topElement()!.textContent).toContain('连接中...')
    conn.reconnect()
    await wait(0)
    await settle()
    expect(conn.sent.filter((s) => s.event === 'join')).toHaveLength(2)
    // The second join brings the same history again; its message has the known id g1 and is shown
    // once.
    expect(texts()).toEqual(['您好'])
    await d.nav.reLaunch('/pages/index/index')
    expect(conn.closed).toBe(true)
  })

  it('a session the server ends, or a join never answered, ends in a retry that connects again', async () => {
    await open()
    const conn = d.socket.last!
    // This is the reason Socket.IO gives when the server ends the session. The client does not
    // reconnect by itself then, so the user needs the retry.
    conn.drop('io server disconnect')
    await settle()
    expect(topElement()!.textContent).toContain('客服暂时无法连接，点击重试')
    expect(topElement()!.querySelector<HTMLButtonElement>('.chat__send')!.disabled).toBe(true)
    // the join gets no answer this time: after the connection's limit the retry is back
    let answered = false
    // `answered` is read at each call, so setting it later changes the reply without replacing
    // this function.
    d.socket.answer = (event) =>
      event === 'join' && answered
        ? { ok: true, history: [msg('g2', 'service', '在的')] }
        : undefined
    vi.useFakeTimers()
    topElement()!.querySelector<HTMLElement>('.chat__note--retry')!.click()
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(topElement()!.textContent).toContain('客服暂时无法连接，点击重试')
    expect(conn.sent.filter((s) => s.event === 'join')).toHaveLength(2)
    answered = true
    // connected but not let in: the retry asks to join again
    topElement()!.querySelector<HTMLElement>('.chat__note--retry')!.click()
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    // Both messages have time 1. slotOf places a newcomer after those not later than itself, so
    // the new g2 follows the kept g1.
    expect(texts()).toEqual(['您好', '在的'])
    expect(topElement()!.textContent).toContain('在线')
  })

  it('keeps the newest messages in order, draws no bad time, cuts a long refusal', async () => {
    await open()
    const conn = d.socket.last!
    // The times run from 1001 to 2000, far past the 300 that are kept, so the history message and
    // the early ones fall off the front.
    for (let i = 1; i <= 1000; i++) conn.push('message', msg('m' + i, 'service', 't' + i, 1000 + i))
    // 1900.5 lies between t900 at 1900 and t901 at 1901, so a message that arrives last still
    // lands in the middle of the list.
    conn.push('message', msg('late', 'service', 'late', 1900.5))
    await settle()
    const shown = texts()
    expect(shown).toHaveLength(300)
    expect(shown.at(-1)).toBe('t1000')
    expect(shown.indexOf('late')).toBe(shown.indexOf('t900') + 1)
    d.socket.answer = () => ({ ok: false, msg: '拒'.repeat(100_000) })
    await type('你好')
    await send()
    expect(d.feedback.toasts.at(-1)!.title.length).toBeLessThanOrEqual(80)
  })

  // The first text makes JSON.parse throw; the other two parse but name no shop. parseHandOver
  // gives null for all three.
  it.each([
    ['no JSON', 'x{'],
    ['no shop', JSON.stringify({ ...handOver, business_id: '' })],
    ['a list', '[1]'],
  ])('a hand-over with %s opens no connection', async (_n, op) => {
    await open({ token: 'T' }, op)
    expect(topElement()!.textContent).toContain('聊天信息有误')
    expect(d.socket.connections).toEqual([])
  })

  it('signed out asks for sign-in and connects nothing', async () => {
    await open({})
    expect(d.feedback.modals).toMatchObject([{ content: '请登录' }])
    expect(d.socket.connections).toEqual([])
  })
})

describe('chat rules', () => {
  // A number becomes its digits, and an object has no text form and becomes empty.
  it('reads the hand-over fields as text', () => {
    expect(parseHandOver(JSON.stringify({ business_id: 5, gid: 101, avatar: {} }))).toMatchObject({
      business_id: '5',
      gid: '101',
      avatar: '',
    })
  })

  // "b" has the earlier time and goes in front of "a". The repeated "a" is skipped by its id, "c"
  // has no text, and null is no record.
  it('merges by id in time order, dropping what is no message', () => {
    const list = mergeMessages(
      [msg('a', 'service', 'x', 2)],
      [
        msg('b', 'visiter', 'y', 1),
        msg('a', 'service', 'x', 2),
        { id: 'c', from: 'service' },
        null,
      ],
    )
    expect(list.map((m) => m.id)).toEqual(['b', 'a'])
  })

  // The numbers lie beyond the 8.64e15 ms a Date can hold, and "soon" becomes NaN. readMessage
  // stores 0 for such times, which clockText draws as empty; clockText also copes with 1e20 given
  // directly.
  it.each([1e20, -1e20, Infinity, 'soon'])('a time of %s is drawn as no time', (time) => {
    const m = readMessage({ id: 'x', from: 'service', text: 'x', time })!
    expect(clockText(m.time)).toBe('')
    expect(clockText(1e20)).toBe('')
  })
})
