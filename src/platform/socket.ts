// A real-time connection to a chat server (Socket.IO). The address is the app's socket setting:
// a full address or a path on the app's own origin; its path is the server's Socket.IO path.
// Sends wait for the server's acknowledgement, so a screen knows whether a message arrived.

import type { Socket } from 'socket.io-client'

export type Listener = (payload: unknown) => void

export interface SocketConnection {
  /** server events, and "connect", "connect_error" (payload: the reason) and "disconnect" */
  on(event: string, fn: Listener): void
  /** send and wait for the server's acknowledgement; rejects after `timeout` ms without one */
  request(event: string, payload: unknown, timeout?: number): Promise<unknown>
  readonly connected: boolean
  /** try again after a failure or a lost connection */
  reconnect(): void
  close(): void
}

export interface ConnectOptions {
  url: string
  /** sent with the handshake, e.g. the sign-in token */
  auth: Record<string, string>
  /** ms to wait for the connection */
  timeout?: number
  /** a Socket.IO namespace of the server ("/live"); the main one when absent */
  namespace?: string
}

export interface SocketService {
  connect(opts: ConnectOptions): SocketConnection
}

export const SOCKET_TIMEOUT = 60000
export const ACK_TIMEOUT = 10000

/** origin and Socket.IO path of a socket address */
export function socketTarget(url: string, base: string): { origin: string; path: string } {
  const u = new URL(url, base)
  return { origin: u.origin, path: u.pathname.replace(/\/+$/, '') || '/socket.io' }
}

type SocketIo = typeof import('socket.io-client').io

let library: Promise<SocketIo> | undefined
// Socket.IO loads with the first connection: few screens chat, and the start should not wait
function loadIo(): Promise<SocketIo> {
  library ??= import('socket.io-client').then(
    (m) => m.io,
    (e: unknown) => {
      // a failed load is tried again by the next connection
      library = undefined
      throw e
    },
  )
  return library
}

function open(
  io: SocketIo,
  { url, auth, timeout = SOCKET_TIMEOUT, namespace = '' }: ConnectOptions,
) {
  const { origin, path } = socketTarget(url, location.href)
  const s: Socket = io(origin + namespace, { path, auth, timeout, reconnectionAttempts: 5 })
  return {
    on(event: string, fn: Listener) {
      if (event === 'connect') s.on('connect', () => fn(undefined))
      else if (event === 'connect_error') s.on('connect_error', (e) => fn(e?.message ?? ''))
      else s.on(event, fn)
    },
    request(event: string, payload: unknown, ms = ACK_TIMEOUT) {
      return s.timeout(ms).emitWithAck(event, payload)
    },
    get connected() {
      return s.connected
    },
    reconnect() {
      if (!s.connected) s.connect()
    },
    close() {
      s.removeAllListeners()
      s.disconnect()
    },
  } satisfies SocketConnection
}

export function browserSocket(): SocketService {
  return {
    connect(opts) {
      let conn: SocketConnection | undefined
      let closed = false
      // listeners given while the library loads
      const waiting: [string, Listener][] = []
      const ready = loadIo().then((io) => {
        if (closed) return undefined
        conn = open(io, opts)
        for (const [event, fn] of waiting) conn.on(event, fn)
        return conn
      })
      // the code could not load: a failed connection, as the screen knows it
      ready.catch(() => {
        for (const [event, fn] of waiting) if (event === 'connect_error') fn('load failed')
      })
      return {
        on(event, fn) {
          if (conn) conn.on(event, fn)
          else waiting.push([event, fn])
        },
        async request(event, payload, timeout) {
          const c = conn ?? (await ready)
          if (!c) throw new Error('connection closed')
          return c.request(event, payload, timeout)
        },
        get connected() {
          return !!conn?.connected
        },
        reconnect() {
          conn?.reconnect()
        },
        close() {
          closed = true
          conn?.close()
        },
      }
    },
  }
}

// ---- double -------------------------------------------------------------------------------

export interface MemoryConnection extends SocketConnection {
  url: string
  namespace: string
  auth: Record<string, string>
  /** what the app sent, in order */
  sent: { event: string; payload: unknown }[]
  closed: boolean
  /** the server sends an event */
  push(event: string, payload: unknown): void
  /** the server goes away ("io server disconnect": it ended the session) */
  drop(reason?: string): void
}

/**
 * Double: a server the test scripts. `refuse` makes connecting fail with that reason; `answer`
 * gives the acknowledgement of each request (undefined: none comes, and the request times out,
 * as with a real server that never answers); `latency` delays connecting and each answer.
 */
export function memorySocket() {
  const connections: MemoryConnection[] = []
  const service = {
    connections,
    refuse: null as string | null,
    latency: 0,
    answer: (_event: string, _payload: unknown, _conn: MemoryConnection): unknown => ({
      ok: true,
    }),
    /** the newest connection */
    get last(): MemoryConnection | undefined {
      return connections.at(-1)
    },
    connect({ url, auth, namespace = '' }: ConnectOptions): SocketConnection {
      const listeners = new Map<string, Listener[]>()
      const fire = (event: string, payload?: unknown) => {
        for (const fn of listeners.get(event) ?? []) fn(payload)
      }
      const later = (fn: () => void) => setTimeout(fn, service.latency)
      let up = false
      const open = () =>
        later(() => {
          if (conn.closed || up) return
          if (service.refuse !== null) return fire('connect_error', service.refuse)
          up = true
          fire('connect')
        })
      const conn: MemoryConnection = {
        url,
        namespace,
        auth: { ...auth },
        sent: [],
        closed: false,
        on(event, fn) {
          listeners.set(event, [...(listeners.get(event) ?? []), fn])
        },
        request(event, payload, ms = ACK_TIMEOUT) {
          if (!up || conn.closed) return Promise.reject(new Error('not connected'))
          conn.sent.push({ event, payload })
          const ack = service.answer(event, payload, conn)
          return new Promise((resolve, reject) => {
            if (ack === undefined) setTimeout(() => reject(new Error('timeout')), ms)
            else later(() => resolve(ack))
          })
        },
        get connected() {
          return up && !conn.closed
        },
        reconnect() {
          if (!up && !conn.closed) open()
        },
        close() {
          conn.closed = true
          up = false
          listeners.clear()
        },
        push(event, payload) {
          if (up && !conn.closed) fire(event, payload)
        },
        drop(reason = 'transport close') {
          if (!up) return
          up = false
          fire('disconnect', reason)
        },
      }
      connections.push(conn)
      open()
      return conn
    },
  }
  return service satisfies SocketService & Record<string, unknown>
}
