// The customer-service chat of the sandbox: a Socket.IO server on the app's socket path. It
// knows the member by the sign-in token of the handshake, keeps each member's conversation with
// a shop in the sandbox state (so a reset clears it) and answers every message after a moment.

import type { Server as HttpServer } from 'node:http'
import { Server } from 'socket.io'
import type { SandboxState } from './server.ts'

export const CHAT_PATH = '/live-socket'
const MAX_TEXT = 500
const REPLY_DELAY = 400

interface Message {
  id: string
  from: 'visiter' | 'service'
  text: string
  time: number
}

/** where the member's conversation with a shop is kept; outside text never reaches a prototype */
function conversation(state: SandboxState, memberId: unknown, business: string): Message[] {
  if (Object.getPrototypeOf(state.chats ?? {}) !== null) state.chats = Object.create(null)
  const key = `${memberId}|${business}`
  return (state.chats[key] ??= [])
}

function storeBySeller(state: SandboxState, seller: string): any {
  return Object.values(state.goodsStores ?? {}).find((s: any) => s.seller_name === seller)
}

function replyTo(state: SandboxState, text: string): string {
  for (const r of state.chatReplies ?? [])
    if ((r.words ?? []).some((w: string) => text.includes(w))) return String(r.reply)
  return String(state.chatFallback ?? '收到')
}

export function attachChat(
  http: HttpServer,
  sandbox: { readonly state: SandboxState },
  path = CHAT_PATH,
): Server {
  // other upgrade requests on the same server (the dev server's own) are left alone
  const io = new Server(http, { path, serveClient: false, destroyUpgrade: false })
  let seq = 0
  const message = (from: Message['from'], text: string): Message => ({
    id: `m${Date.now().toString(36)}${(++seq).toString(36)}`,
    from,
    text,
    time: Date.now(),
  })

  io.use((socket, next) => {
    const key = socket.handshake.auth?.key
    const member =
      typeof key === 'string' && key
        ? (sandbox.state.members ?? []).find((m: any) => m.token === key)
        : undefined
    if (!member) return next(new Error('请登录'))
    socket.data.memberId = member.member_id
    next()
  })

  io.on('connection', (socket) => {
    let talk: { business: string; storeName: string } | null = null

    socket.on('join', (p: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return
      const business = typeof (p as any)?.business_id === 'string' ? (p as any).business_id : ''
      const store = business ? storeBySeller(sandbox.state, business) : undefined
      if (!store) return ack({ ok: false, msg: '店铺不存在' })
      talk = { business, storeName: String(store.store_name ?? '') }
      const log = conversation(sandbox.state, socket.data.memberId, business)
      if (!log.length)
        log.push(message('service', `您好，欢迎光临${talk.storeName}，请问有什么可以帮您？`))
      ack({ ok: true, store_name: talk.storeName, history: log })
    })

    socket.on('message', (p: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return
      const text = typeof (p as any)?.text === 'string' ? (p as any).text.trim() : ''
      if (!talk) return ack({ ok: false, msg: '请先进入会话' })
      if (!text || [...text].length > MAX_TEXT) return ack({ ok: false, msg: '消息内容有误' })
      const { business } = talk
      const log = conversation(sandbox.state, socket.data.memberId, business)
      const mine = message('visiter', text)
      log.push(mine)
      ack({ ok: true, message: mine })
      // `chatEndSessions` in /__sandbox/state: the server ends the session after a message
      if (sandbox.state.chatEndSessions) return void socket.disconnect(true)
      setTimeout(() => {
        const answer = message('service', replyTo(sandbox.state, text))
        conversation(sandbox.state, socket.data.memberId, business).push(answer)
        socket.emit('message', answer)
      }, REPLY_DELAY)
    })
  })
  return io
}
