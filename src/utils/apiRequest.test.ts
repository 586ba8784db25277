// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { apiRequest } from './apiRequest'
import { installPlatform } from '../platform'
import { keepLogLines, type LogLine } from '../platform/log'
import { fetchHttp } from '../platform/http'
import { EARLY_LOAD } from '../platform/earlyLoad'
import { memoryFeedback } from '../platform/feedback'
import { globalData } from './appData'
import { startSandbox } from '../../sandbox/standalone'

// A tiny server whose answer each test scripts; it records what it received.
let answer: { status: number; body: string; type?: string; delay?: number } = {
  status: 200,
  body: '{}',
}
/**
 * Requests in order of arrival, emptied before each test, so indexes and lengths count from the
 * test's own first call. `header` holds just `x-test`, with '' when it was not sent.
 */
const seen: { method: string; url: string; type: string; body: string; header: string }[] = []
let server: Server
let origin = ''

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({
        method: req.method || '',
        url: req.url || '',
        type: String(req.headers['content-type'] || ''),
        body,
        header: String(req.headers['x-test'] || ''),
      })
      // The delay is fixed when the request has been read, but status, type and body are taken
      // from `answer` when the timer fires, so changing `answer` in between changes a pending
      // reply.
      setTimeout(() => {
        res.statusCode = answer.status
        res.setHeader('Content-Type', answer.type ?? 'application/json')
        res.end(answer.body)
      }, answer.delay ?? 0)
    })
  })
  // Port 0 lets the system pick a free port, so the origin can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

let feedback: ReturnType<typeof memoryFeedback>
let goLogin: ReturnType<typeof vi.fn>
let logged: LogLine[]
// Every test gets a fresh log, feedback and sign-in spy and the default answer, so counts never
// carry over. HTTP goes through the real `fetchHttp`, while the feedback is kept in memory where
// tests can inspect it.
beforeEach(() => {
  logged = keepLogLines()
  seen.length = 0
  answer = { status: 200, body: '{"state":200}' }
  feedback = memoryFeedback()
  installPlatform({ http: fetchHttp(), feedback })
  goLogin = vi.fn()
  globalData.goLogin = goLogin as unknown as () => void
})

describe('apiRequest on the wire', () => {
  it('sends a lower-case "post" as a form POST, dropping the caller header', async () => {
    // The `&` inside the value must arrive as %26, or the server would read `key=a` and a second
    // field `b`. The empty `header` shows that X-Test was not sent.
    await apiRequest({
      url: origin + '/x',
      method: 'post',
      data: { key: 'a&b', n: 1 },
      header: { 'X-Test': 'keep' },
    })
    expect(seen[0]).toMatchObject({
      method: 'POST',
      type: 'application/x-www-form-urlencoded',
      body: 'key=a%26b&n=1',
      header: '',
    })
  })

  it('sends GET fields percent-encoded in the query and keeps the caller header', async () => {
    await apiRequest({
      url: origin + '/x?app=a&mod=b',
      data: { kw: '茶 室', rec: { a: 1 } },
      header: { 'X-Test': 'keep' },
    })
    // The address already has a query, so the fields join with `&`. A space becomes %20 rather
    // than `+`, and the object in `rec` travels as its JSON text.
    expect(seen[0].url).toBe('/x?app=a&mod=b&kw=%E8%8C%B6%20%E5%AE%A4&rec=%7B%22a%22%3A1%7D')
    expect(seen[0].header).toBe('keep')
  })
})

describe('apiRequest answers', () => {
  it.each([
    ['number 266', '{"state":266,"msg":"x"}', 1],
    ['text "266"', '{"state":"266"}', 1],
    ['state 200', '{"state":200}', 0],
    ['empty body', '', 0],
  ])(
    'with %s raises the sign-in question %i time(s) and still hands the body over',
    async (_n, body, times) => {
      answer = { status: 200, body }
      const out = await apiRequest({ url: origin + '/x' })
      expect(goLogin).toHaveBeenCalledTimes(times)
      // An empty body is handed over as '' and needs its own case here, since JSON.parse('')
      // throws.
      expect(out).toEqual(body === '' ? '' : JSON.parse(body))
    },
  )

  // An HTTP error status does not reject: the promise resolves with the body, so callers must look
  // at the content to notice a failure.
  it('hands over a 500 answer with a JSON body, and a non-JSON page as text', async () => {
    answer = { status: 500, body: '{"code":500,"datas":{"error":"坏了"}}' }
    expect(await apiRequest({ url: origin + '/x' })).toEqual({
      code: 500,
      datas: { error: '坏了' },
    })
    answer = { status: 500, body: '<h1>Server Error</h1>', type: 'text/html' }
    expect(await apiRequest({ url: origin + '/x' })).toBe('<h1>Server Error</h1>')
  })

  it('shows and hides the loading indicator around a success and a failure', async () => {
    const p = apiRequest({ url: origin + '/x', loading: true })
    // Checked before the await, so the indicator has to be up by the time `apiRequest` returns its
    // promise.
    expect(feedback.loading).toMatchObject({ visible: true, title: '加载中...', mask: false })
    await p
    expect(feedback.loading.visible).toBe(false)
    await expect(
      apiRequest({ url: 'http://127.0.0.1:1/none', loading: true }),
    ).rejects.toHaveProperty('errMsg')
    // Hiding must also happen on the rejected path, or the indicator would stay on screen after a
    // lost connection.
    expect(feedback.loading.visible).toBe(false)
    // The log holds this one line, so the successful request before it logged nothing. Arguments
    // after the address are cut off and not compared.
    expect(logged.map((l) => [l.level, ...l.args.slice(0, 2)])).toEqual([
      ['error', 'request failed', 'http://127.0.0.1:1/none'],
    ])
  })

  // The reply is held for 300 ms against a limit of 50 ms, so the timeout comes first. toEqual
  // pins the exact `errMsg` text.
  it('fails when no answer arrives in time', async () => {
    answer = { status: 200, body: '{}', delay: 300 }
    await expect(apiRequest({ url: origin + '/x', timeout: 50 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })
})

describe('apiRequest against the sandbox', () => {
  let sb: Awaited<ReturnType<typeof startSandbox>>
  beforeAll(async () => {
    sb = await startSandbox()
  })
  afterAll(() => sb.close())

  it('reaches index.php?app=&mod= and raises the sign-in question on a stale token', async () => {
    const url = `${sb.origin}/cmobile/index.php?app=dian_store&mod=appTransQueryToDo1`
    const out = await apiRequest({
      url,
      method: 'POST',
      data: { key: 'stale', qrCode: 'goods-35' },
    })
    // The spy is checked before the second call, so the one sign-in question belongs to the stale
    // token.
    expect(out).toMatchObject({ state: 266 })
    expect(goLogin).toHaveBeenCalledOnce()
    const ok = await apiRequest({
      url,
      method: 'POST',
      data: { key: 'sandbox-token-1', qrCode: 'goods-35' },
    })
    expect(ok).toEqual({ state: 210, msg: '', gid: 35 })
  })
})

describe("the page's early answer", () => {
  it('is taken once, by the GET request of the same address; others go to the server', async () => {
    // Stands in for the object on which the page leaves its early answer; each test passes its own
    // to `fetchHttp`, so no answer leaks into another test.
    const holder: Record<string, unknown> = {}
    const url = origin + '/home?app=index&mod=index_new&client_type=android'
    holder[EARLY_LOAD] = {
      url,
      answer: Promise.resolve({
        status: 200,
        text: '{"state":200,"early":1}',
        headers: new Headers(),
      }),
    }
    installPlatform({ http: fetchHttp(undefined, holder), feedback })
    // another address, and a POST to this one, are not it
    await apiRequest({ url: origin + '/home?app=index&mod=index_new&client_type=ios' })
    await apiRequest({ url, method: 'POST' })
    // Both requests reached the server, the POST too although its address is the same, and neither
    // used up the early answer.
    expect(seen).toHaveLength(2)
    // `client_type` comes from `data` here, yet the request still matches: the comparison is with
    // the full address after the fields are added. `seen` staying at 2 proves that nothing was
    // sent.
    const first = await apiRequest<{ early?: number }>({
      url: origin + '/home?app=index&mod=index_new',
      data: { client_type: 'android' },
    })
    expect(first.early).toBe(1)
    expect(seen).toHaveLength(2)
    // The early answer is spent, so the same address now goes to the server, and the scripted body
    // has no `early`.
    const again = await apiRequest<{ early?: number }>({ url })
    expect(again.early).toBeUndefined()
    expect(seen).toHaveLength(3)
  })

  it('fails like the request it stands for when it found no server', async () => {
    const holder: Record<string, unknown> = {}
    const answer = Promise.reject(new TypeError('Failed to fetch'))
    // Marks the rejection as handled, because Node would otherwise report it if nothing had picked
    // it up yet. `answer` itself stays rejected, so the request still sees the failure.
    answer.catch(() => {})
    holder[EARLY_LOAD] = { url: origin + '/home', answer }
    installPlatform({ http: fetchHttp(undefined, holder), feedback })
    await expect(apiRequest({ url: origin + '/home' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('request:fail'),
    })
  })
})
