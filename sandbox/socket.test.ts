// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { startSandbox } from './standalone'
import { CHAT_PATH } from './socket'

let sb: Awaited<ReturnType<typeof startSandbox>>
/**
 * Each socket from `connect` is remembered here so that `afterEach` can close it.
 */
const open: Socket[] = []

function connect(key: string): Socket {
  const s = io(sb.origin, {
    path: CHAT_PATH,
    auth: { key },
    transports: ['websocket'],
    reconnection: false,
  })
  open.push(s)
  return s
}
/**
 * A refusal resolves too, with the server's message, so one helper serves both outcomes and a test
 * compares plain strings.
 */
const connected = (s: Socket) =>
  new Promise<string>((resolve) => {
    s.on('connect', () => resolve('connected'))
    s.on('connect_error', (e) => resolve(e.message))
  })
const nextMessage = (s: Socket) => new Promise<any>((r) => s.once('message', r))

beforeEach(async () => {
  sb = await startSandbox(0)
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  for (const s of open.splice(0)) s.close()
  await sb.close()
})

describe('customer-service chat', () => {
  it('refuses a handshake without a known sign-in token', async () => {
    expect(await connected(connect(''))).toBe('请登录')
    expect(await connected(connect('forged'))).toBe('请登录')
  })

  it('greets, answers and keeps the conversation for the next connection', async () => {
    const s = connect('sandbox-token-1')
    expect(await connected(s)).toBe('connected')
    const join = await s.emitWithAck('join', { business_id: 'yunqi_shop', gid: 101 })
    expect(join).toMatchObject({ ok: true, store_name: '云栖湖畔自营店' })
    expect(join.history).toHaveLength(1)
    // The listener has to be in place before the message goes out, because `once` doesn't see an
    // event that has already passed.
    const reply = nextMessage(s)
    const sent = await s.emitWithAck('message', { text: '  什么时候发货？ ' })
    expect(sent).toMatchObject({ ok: true, message: { from: 'visiter', text: '什么时候发货？' } })
    expect(await reply).toMatchObject({ from: 'service', text: expect.stringContaining('发货') })

    // The same token means the same member and so the same stored conversation. It is no longer
    // empty, so joining adds no second greeting: greeting, question and answer make three.
    const again = connect('sandbox-token-1')
    await connected(again)
    const back = await again.emitWithAck('join', { business_id: 'yunqi_shop' })
    expect(back.history.map((m: any) => m.from)).toEqual(['service', 'visiter', 'service'])
  })

  it.each([
    ['an unknown shop', 'join', { business_id: '__proto__' }, '店铺不存在'],
    ['a message before joining', 'message', { text: 'hi' }, '请先进入会话'],
  ])('refuses %s', async (_n, event, payload, msg) => {
    const s = connect('sandbox-token-1')
    await connected(s)
    expect(await s.emitWithAck(event, payload)).toEqual({ ok: false, msg })
  })

  it('refuses an empty or too long message', async () => {
    const s = connect('sandbox-token-1')
    await connected(s)
    await s.emitWithAck('join', { business_id: 'yunqi_shop' })
    // Blanks trim to nothing, 501 characters are one over the limit, and 42 isn't a string, so it
    // is treated as empty text.
    for (const text of ['   ', 'x'.repeat(501), 42])
      expect(await s.emitWithAck('message', { text })).toEqual({ ok: false, msg: '消息内容有误' })
  })
})
