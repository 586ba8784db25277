// A drawing surface for pictures the app makes itself (the goods poster). A painting is a list
// of plain drawing steps, so the layout stays testable; the browser form runs them on a
// <canvas> and gives a PNG back (saved through the album). A picture that cannot be loaded (or
// may not be read back) is drawn as a grey box with its caption, never dropped silently: the
// result lists it in `missing`.

type QrCreate = (typeof import('qrcode'))['create']

export type PaintOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string; radius?: number }
  | {
      kind: 'image'
      src: string
      x: number
      y: number
      w: number
      h: number
      /** drawn in the box when the picture cannot be had */
      missingText: string
    }
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      size: number
      color: string
      maxWidth: number
      bold?: boolean
      /** wrap into at most this many lines (the last one cut with "…"); default 1 */
      lines?: number
      lineHeight?: number
    }
  /** a QR code of `text` (an address relative to the app is made absolute first) */
  | { kind: 'qr'; text: string; x: number; y: number; size: number }

export interface Painting {
  width: number
  height: number
  ops: PaintOp[]
}

export type PaintResult =
  | { ok: true; blob: Blob; url: string; missing: string[] }
  | { ok: false; reason: 'unsupported' | 'failed' }

export interface CanvasService {
  paint(p: Painting): Promise<PaintResult>
  /** let go of a painted picture's address */
  release(url: string): void
}

/** the rows of a wrapped text: at most `lines`, the last cut with "…" when more is left */
export function wrapText(
  text: string,
  maxWidth: number,
  lines: number,
  measure: (s: string) => number,
): string[] {
  const rows: string[] = []
  let rest = [...text.replace(/\s+/g, ' ').trim()]
  while (rest.length && rows.length < lines) {
    let n = rest.length
    while (n > 1 && measure(rest.slice(0, n).join('')) > maxWidth) n--
    let row = rest.slice(0, n).join('')
    rest = rest.slice(n)
    if (rest.length && rows.length === lines - 1) {
      while (row.length > 1 && measure(row + '…') > maxWidth) row = [...row].slice(0, -1).join('')
      row += '…'
      rest = []
    }
    rows.push(row)
  }
  return rows
}

let qrLibrary: Promise<QrCreate> | undefined
/** the QR coder, loaded with the first painting that has a code */
export function loadQrCoder(): Promise<QrCreate> {
  qrLibrary ??= import('qrcode').then(
    (m) => (m.default ?? m).create,
    (e: unknown) => {
      // a failed load is tried again by the next painting
      qrLibrary = undefined
      throw e
    },
  )
  return qrLibrary
}

/** the QR modules of a text: a size × size grid, row by row; null when it cannot be encoded */
export function qrModules(
  text: string,
  create: QrCreate,
): { size: number; dark: (i: number) => boolean } | null {
  if (!text) return null
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    return { size: modules.size, dark: (i) => !!modules.data[i] }
  } catch {
    return null
  }
}

const hasQr = (p: Painting) => p.ops.some((o) => o.kind === 'qr')

// ---- browser form -----------------------------------------------------------------------

const LOAD_LIMIT = 15000

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    // read back into a PNG: the picture's server must allow it, or the canvas is tainted
    img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => done(null), LOAD_LIMIT)
    const done = (v: HTMLImageElement | null) => {
      clearTimeout(timer)
      resolve(v)
    }
    img.onload = () => done(img)
    img.onerror = () => done(null)
    img.src = src
  })
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0) {
  g.beginPath()
  if (r > 0 && typeof g.roundRect === 'function') g.roundRect(x, y, w, h, r)
  else g.rect(x, y, w, h)
  g.fill()
}

function drawCover(
  g: CanvasRenderingContext2D,
  img: HTMLImageElement,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const scale = Math.max(w / img.naturalWidth, h / img.naturalHeight)
  const sw = w / scale
  const sh = h / scale
  g.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, x, y, w, h)
}

function run(
  g: CanvasRenderingContext2D,
  p: Painting,
  pictures: Map<string, HTMLImageElement | null>,
  missing: string[],
  qr: QrCreate | null,
) {
  for (const op of p.ops) {
    if (op.kind === 'rect') {
      g.fillStyle = op.color
      roundRect(g, op.x, op.y, op.w, op.h, op.radius)
    } else if (op.kind === 'image') {
      const img = pictures.get(op.src) ?? null
      if (img) drawCover(g, img, op.x, op.y, op.w, op.h)
      else {
        missing.push(op.src)
        g.fillStyle = '#eeeeee'
        g.fillRect(op.x, op.y, op.w, op.h)
        g.fillStyle = '#999999'
        g.font = `${Math.round(op.w / 16)}px sans-serif`
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText(op.missingText, op.x + op.w / 2, op.y + op.h / 2, op.w)
        g.textAlign = 'left'
      }
    } else if (op.kind === 'text') {
      g.fillStyle = op.color
      g.font = `${op.bold ? 'bold ' : ''}${op.size}px sans-serif`
      g.textBaseline = 'top'
      const rows = wrapText(op.text, op.maxWidth, op.lines ?? 1, (s) => g.measureText(s).width)
      rows.forEach((row, i) => g.fillText(row, op.x, op.y + i * (op.lineHeight ?? op.size * 1.4)))
    } else {
      const code = qr && qrModules(new URL(op.text, location.href).href, qr)
      if (!code) continue
      const cell = op.size / code.size
      g.fillStyle = '#000000'
      for (let r = 0; r < code.size; r++)
        for (let c = 0; c < code.size; c++)
          if (code.dark(r * code.size + c))
            g.fillRect(op.x + c * cell, op.y + r * cell, Math.ceil(cell), Math.ceil(cell))
    }
  }
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/png')
    } catch {
      // a tainted canvas may not be read back
      resolve(null)
    }
  })
}

export function browserCanvas(): CanvasService {
  return {
    async paint(p) {
      const canvas = document.createElement('canvas')
      canvas.width = p.width
      canvas.height = p.height
      const g = canvas.getContext('2d')
      if (!g) return { ok: false, reason: 'unsupported' }
      const srcs = [...new Set(p.ops.flatMap((o) => (o.kind === 'image' ? [o.src] : [])))]
      let qr: QrCreate | null = null
      try {
        if (hasQr(p)) qr = await loadQrCoder()
      } catch {
        // a poster without its code would send nobody anywhere
        return { ok: false, reason: 'failed' }
      }
      const loaded = await Promise.all(srcs.map(loadPicture))
      const pictures = new Map(srcs.map((s, i) => [s, loaded[i]]))
      let missing: string[] = []
      run(g, p, pictures, missing, qr)
      let blob = await toPng(canvas)
      if (!blob && srcs.length) {
        // a picture that loaded but may not be read back: draw again without the pictures
        g.clearRect(0, 0, p.width, p.height)
        missing = []
        run(g, p, new Map(), missing, qr)
        blob = await toPng(canvas)
      }
      if (!blob) return { ok: false, reason: 'failed' }
      return { ok: true, blob, url: URL.createObjectURL(blob), missing }
    },
    release(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url)
    },
  }
}

// ---- double -------------------------------------------------------------------------------

/**
 * Double: records each painting. Pictures whose address is in `unreachable` (or is empty) fail
 * to load and come back in `missing`, as in the browser; `broken` makes painting itself fail.
 * `delay` holds each painting back that many ms.
 */
export function memoryCanvas() {
  const paintings: Painting[] = []
  const released: string[] = []
  /** the QR texts drawn, made absolute against the app's address */
  const qrTexts: string[] = []
  let n = 0
  // the coder loads once, when the double is made, so a test's painting does not wait for the
  // module loader
  const coder = loadQrCoder()
  coder.catch(() => {})
  const double = {
    paintings,
    released,
    qrTexts,
    unreachable: new Set<string>(),
    broken: false,
    delay: 0,
    async paint(p: Painting): Promise<PaintResult> {
      paintings.push({ ...p, ops: p.ops.map((o) => ({ ...o })) })
      if (double.delay) await new Promise((r) => setTimeout(r, double.delay))
      if (double.broken) return { ok: false, reason: 'failed' }
      const qr = hasQr(p) ? await coder : null
      const missing: string[] = []
      for (const op of p.ops) {
        if (op.kind === 'image' && (!op.src || double.unreachable.has(op.src))) missing.push(op.src)
        if (op.kind === 'qr') {
          const text = new URL(op.text, 'http://app.test/').href
          if (qr && qrModules(text, qr)) qrTexts.push(text)
        }
      }
      n += 1
      return {
        ok: true,
        blob: new Blob(['png'], { type: 'image/png' }),
        url: `memory://painting-${n}.png`,
        missing,
      }
    },
    release(url: string) {
      released.push(url)
    },
  }
  return double satisfies CanvasService
}
