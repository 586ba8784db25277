// A local mall and short-video server with seeded, in-memory state. It speaks the app's call
// form ("<base>/index.php?app=&mod=") on the app's own origin and answers in the app's forms.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { mallRoutes } from './mall/index.ts'
import { sendShopPage } from './mall/extras.ts'
import { UPLOAD_PATH, sendClip, sendUpload, svideoRoutes } from './svideo/index.ts'
import { liveRoutes, sendLiveMedia } from './svideo/live.ts'
import { parseMultipart } from './multipart.ts'

const here = dirname(fileURLToPath(import.meta.url))

export type Fields = Record<string, string>

/** a record's own entry: lookups by outside text must never reach "__proto__" and its kin */
// any: seeds are loosely typed JSON
export function own(record: any, key: string | number): any {
  return record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
}

export interface CallContext {
  app: string
  mod: string
  method: string
  /** query and body fields together; body wins */
  fields: Fields
  query: Fields
  state: SandboxState
  /** the member signed in by `key`, if any */
  member(): any | undefined
  /** the request body as sent (uploads are multipart) */
  raw: Buffer
  contentType: string
}

export type Answer = { status?: number; body: unknown; type?: string } | unknown
export type Route = (ctx: CallContext) => Answer

export type SandboxState = Record<string, any> & {
  beacons: { url: string; fields: Fields }[]
  calls: { app: string; mod: string; fields: Fields }[]
}

function loadSeed(): Record<string, any> {
  const seed: Record<string, any> = {}
  for (const f of readdirSync(join(here, 'seed'))
    .filter((n) => n.endsWith('.json'))
    .sort())
    Object.assign(seed, JSON.parse(readFileSync(join(here, 'seed', f), 'utf8')))
  return seed
}

const seedText = JSON.stringify(loadSeed())

export function createSandbox() {
  let state: SandboxState = fresh()
  function fresh(): SandboxState {
    return { ...JSON.parse(seedText), beacons: [], calls: [] }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url || '/', 'http://sandbox')
    const path = url.pathname
    if (path === '/__sandbox/reset') {
      state = fresh()
      return send(res, 200, { ok: true })
    }
    if (path === '/__sandbox/state') {
      if (req.method === 'POST') Object.assign(state, JSON.parse((await readBody(req)) || '{}'))
      return send(res, 200, state)
    }
    if (path.startsWith('/sandbox-img/')) return sendPicture(res, path)
    if (path.startsWith('/h5/') && sendShopPage(state, res, req)) return true
    if (path.startsWith('/sandbox-video/')) return sendClip(res, path)
    if (path.startsWith(UPLOAD_PATH)) return sendUpload(req, res, path, state)
    if (path.startsWith('/sandbox-live/')) return sendLiveMedia(res, path, state)
    const base = path.replace(/\/index\.php$/, '')
    if (!path.endsWith('/index.php') || !['/cmobile', '', '/mobile'].includes(base)) return false

    const query = Object.fromEntries(url.searchParams) as Fields
    const raw = req.method === 'POST' ? await readBytes(req) : Buffer.alloc(0)
    const contentType = String(req.headers['content-type'] || '')
    // an upload's text fields count as fields too; its file stays in `raw`
    const body = (
      contentType.includes('multipart/')
        ? Object.fromEntries(
            parseMultipart(raw, contentType)
              .filter((p) => p.filename === undefined)
              .map((p) => [p.name, p.data.toString('utf8')]),
          )
        : Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
    ) as Fields
    const fields = { ...query, ...body }
    const app = query.app || ''
    const mod = query.mod || ''
    state.calls.push({ app, mod, fields })
    if (breakCall(own(state.failCalls, `${app}/${mod}`) ?? own(state.failCalls, app), req, res))
      return true

    if (app === 'stats_handle') {
      state.beacons.push({ url: req.url || '', fields })
      return send(res, 200, { state: 200, msg: '' })
    }
    const routes = base === '/cmobile' ? mallRoutes : base === '/mobile' ? svideoRoutes : undefined
    const route = routes
      ? (own(routes, `${app}/${mod}`) ??
        (base === '/mobile' ? own(liveRoutes, `${app}/${mod}`) : undefined))
      : undefined
    if (!route) return send(res, 404, { code: 404, datas: { error: `no such call ${app}/${mod}` } })
    const ctx: CallContext = {
      app,
      mod,
      method: req.method || 'GET',
      fields,
      query,
      state,
      member: () => state.members.find((m: any) => fields.key && m.token === fields.key),
      raw,
      contentType,
    }
    try {
      const out = route(ctx) as any
      if (out && typeof out === 'object' && 'body' in out && 'status' in out)
        return send(res, out.status, out.body, out.type)
      return send(res, 200, out)
    } catch (e) {
      res.statusCode = 500
      res.setHeader('Content-Type', 'text/html')
      res.end(`<h1>500</h1><pre>${String(e)}</pre>`)
      return true
    }
  }

  return {
    handle,
    get state() {
      return state
    },
    reset: () => void (state = fresh()),
  }
}

export type CallFault = 'html500' | 'nonjson' | 'empty' | 'hang' | 'abort'

/**
 * A call broken on purpose (`failCalls` in /__sandbox/state, by "app/mod" or "app"), so each
 * failure a screen must tell apart from an empty answer can be seen: an HTML error page, a
 * body that is not JSON, an empty body, a request that never answers, a cut connection.
 */
function breakCall(fault: unknown, req: IncomingMessage, res: ServerResponse): boolean {
  switch (fault) {
    case 'html500':
      res.statusCode = 500
      res.setHeader('Content-Type', 'text/html')
      res.end('<html><body><h1>500 Internal Server Error</h1></body></html>')
      return true
    case 'nonjson':
      res.statusCode = 200
      res.setHeader('Content-Type', 'application/json')
      res.end('{"code":200,"datas":')
      return true
    case 'empty':
      res.statusCode = 200
      res.end()
      return true
    case 'hang':
      // held open until the client gives up; nothing is ever written
      req.on('close', () => res.destroy())
      return true
    case 'abort':
      req.socket.destroy()
      return true
    default:
      return false
  }
}

function readBytes(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

const readBody = async (req: IncomingMessage): Promise<string> =>
  (await readBytes(req)).toString('utf8')

/**
 * Seeded pictures: /sandbox-img/<w>x<h>/<hex colour>/<label>.<svg|png|jpg>, drawn on request so
 * the seeds need no binary files. They are PNGs whatever the ending, as a mall server sends
 * photos: a picture the browser decodes off the main thread, not SVG text painted on it. The
 * label only names the picture in the seeds.
 */
const PICTURE =
  /^\/sandbox-img\/(\d{1,4})x(\d{1,4})\/([0-9a-fA-F]{3}|[0-9a-fA-F]{6})\/[^/]*\.(?:svg|png|jpe?g)$/
const pictures = new Map<string, Buffer>()

function sendPicture(res: ServerResponse, path: string): true {
  const m = PICTURE.exec(path)
  if (!m) return send(res, 404, { error: 'bad picture address' })
  const w = Math.min(1500, Math.max(1, Number(m[1])))
  const h = Math.min(1500, Math.max(1, Number(m[2])))
  const hex = m[3].length === 3 ? [...m[3]].map((c) => c + c).join('') : m[3]
  const key = `${w}x${h}/${hex}`
  let png = pictures.get(key)
  if (!png) {
    png = drawPicture(w, h, hex)
    if (pictures.size > 500) pictures.clear()
    pictures.set(key, png)
  }
  res.statusCode = 200
  res.setHeader('Content-Type', 'image/png')
  res.setHeader('Content-Length', String(png.length))
  res.setHeader('Cache-Control', 'public, max-age=3600')
  res.end(png)
  return true
}

/** the colour, lighter towards the top, so a picture reads as one on screen */
function drawPicture(w: number, h: number, hex: string): Buffer {
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const png = new PNG({ width: w, height: h, colorType: 2 })
  for (let y = 0; y < h; y++) {
    const lift = h > 1 ? 0.25 * (1 - y / (h - 1)) : 0
    const row = rgb.map((c) => Math.round(c + (255 - c) * lift))
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) << 2
      png.data[i] = row[0]
      png.data[i + 1] = row[1]
      png.data[i + 2] = row[2]
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png, { colorType: 2 })
}

/** `type`: a page the sandbox serves (the WeChat consent stand-in) instead of JSON */
function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  type = 'application/json; charset=utf-8',
): true {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-store')
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
  return true
}

export type Sandbox = ReturnType<typeof createSandbox>
