// Pictures from the phone: the image picker and the full-screen preview. The browser form picks
// through a file input (the camera hint becomes its capture attribute), keeps at most the
// asked count, refuses files that are not pictures or are too large, and shrinks large photos
// when a compressed copy is allowed. The double runs the same checks on files a test hands it.

import { platform } from './index'
import { activeElement, holdFocus } from './focus'

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** at most this many pictures are kept */
  count: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
  /** bytes; larger pictures are refused (after shrinking, when that is allowed) */
  maxSize?: number
}

export interface PickedImage {
  /** an address the page can draw the picture from */
  path: string
  file: Blob
  name: string
  size: number
  type: string
}

export interface ImageRefusal {
  name: string
  reason: 'type' | 'size' | 'count'
}

export interface ChooseImageResult {
  images: PickedImage[]
  refused: ImageRefusal[]
  /** the user closed the picker without choosing */
  cancelled: boolean
}

export interface MediaService {
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  /** full-screen preview of `urls`, starting at `current` */
  previewImage(opts: { urls: string[]; current: number }): void
}

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
export const DEFAULT_MAX_SIZE = 10 * 1024 * 1024

const MB = 1024 * 1024
const sizeText = (bytes: number): string =>
  bytes >= MB ? `${Math.round((bytes / MB) * 10) / 10}M` : `${Math.round(bytes / 1024)}K`

/** the one message a screen shows for a choice's refusals ("" when none) */
export function refusalText(
  refused: ImageRefusal[],
  opts: Pick<ChooseImageOptions, 'count' | 'maxSize'>,
): string {
  const has = (r: ImageRefusal['reason']) => refused.some((x) => x.reason === r)
  if (has('type')) return '只能上传jpg、png、gif、webp格式的图片'
  if (has('size')) return `图片不能超过${sizeText(opts.maxSize ?? DEFAULT_MAX_SIZE)}`
  if (has('count')) return `最多只能选择${opts.count}张图片`
  return ''
}

interface Candidate {
  name: string
  size: number
  type: string
}

/** which of the chosen files may go on, by count and type (size is judged after shrinking) */
export function sortPicks<T extends Candidate>(
  files: T[],
  count: number,
): { kept: T[]; refused: ImageRefusal[] } {
  const kept: T[] = []
  const refused: ImageRefusal[] = []
  for (const f of files) {
    if (!IMAGE_TYPES.includes(f.type.toLowerCase())) refused.push({ name: f.name, reason: 'type' })
    else if (kept.length >= Math.max(0, count)) refused.push({ name: f.name, reason: 'count' })
    else kept.push(f)
  }
  return { kept, refused }
}

export const tooLarge = (size: number, maxSize = DEFAULT_MAX_SIZE): boolean => size > maxSize

// ---- browser form -----------------------------------------------------------------------

/** photos are shrunk to this longest side when a compressed copy is allowed */
const MAX_SIDE = 1600
/** ...and when they are larger than this */
const SHRINK_OVER = 1 * MB

const mayShrink = (opts: ChooseImageOptions): boolean =>
  (opts.sizeType ?? ['original', 'compressed']).includes('compressed')

async function shrink(file: File): Promise<File> {
  // an animated picture would lose its frames
  if (file.type === 'image/gif' || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    if (scale === 1 && file.size <= SHRINK_OVER) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const g = canvas.getContext('2d')
    if (!g) return file
    // a transparent picture becomes a JPEG on white, not on black
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close?.()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    // a picture the browser cannot decode goes as it is; the server judges it
    return file
  }
}

function pickFiles(opts: ChooseImageOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = IMAGE_TYPES.join(',')
    input.multiple = opts.count > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // browsers without the input's cancel event: the page gets the focus back with no choice
    const onFocus = () => setTimeout(() => finish(null), 1000)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

export function browserMedia(): MediaService {
  return {
    async chooseImage(opts) {
      const files = await pickFiles(opts)
      if (!files) return { images: [], refused: [], cancelled: true }
      const { kept, refused } = sortPicks(files, opts.count)
      const images: PickedImage[] = []
      for (const f of kept) {
        const file = mayShrink(opts) ? await shrink(f) : f
        if (tooLarge(file.size, opts.maxSize)) refused.push({ name: f.name, reason: 'size' })
        else
          images.push({
            path: URL.createObjectURL(file),
            file,
            name: file.name,
            size: file.size,
            type: file.type,
          })
      }
      return { images, refused, cancelled: false }
    },
    previewImage({ urls, current }) {
      if (!urls.length) return
      // the preview belongs to the screen it was opened on: the back key and Escape close it
      const owner = platform.nav?.top?.id
      const opener = activeElement()
      void Promise.all([import('vant'), import('vant/es/image-preview/style/index')]).then(
        ([vant]) => {
          if (owner !== platform.nav?.top?.id) return
          let letGo: (() => void) | null = null
          const preview = vant.showImagePreview({
            images: urls,
            startPosition: Math.min(Math.max(0, current), urls.length - 1),
            closeable: true,
            closeOnPopstate: false,
            className: 'app-preview',
            onClose: () => {
              layer?.release()
              letGo?.()
            },
          })
          const layer = platform.nav?.layers.open({
            owner,
            escape: true,
            close: () => preview?.close(),
          })
          setTimeout(() => {
            const box = document.querySelector<HTMLElement>('.app-preview')
            if (!box) return
            box.setAttribute('aria-modal', 'true')
            box.setAttribute('aria-label', '图片预览')
            const close = box.querySelector<HTMLElement>('.van-image-preview__close-icon')
            if (close) {
              close.setAttribute('role', 'button')
              close.setAttribute('aria-label', '关闭')
              close.tabIndex = 0
              close.addEventListener('keydown', (e) => {
                if (e.key === 'Enter' || e.key === ' ') preview?.close()
              })
            }
            letGo = holdFocus(box, null, opener)
          }, 0)
        },
      )
    },
  }
}

// ---- double -------------------------------------------------------------------------------

export interface FakePicture {
  name: string
  /** bytes; defaults to 200 KB */
  size?: number
  /** defaults to "image/jpeg" */
  type?: string
}

/**
 * Double: `willPick(...)` queues what the user chooses at the next opening (`willCancel()` a
 * closed picker; an opening with nothing queued is a cancel). The asked options and the
 * previews are recorded. Count, type and size limits apply as in the browser.
 */
export function memoryMedia() {
  const queue: (FakePicture[] | null)[] = []
  const asked: ChooseImageOptions[] = []
  const previews: { urls: string[]; current: number }[] = []
  /** the previews on screen now (the back key or leaving the screen closes them) */
  const openPreviews: { urls: string[]; current: number }[] = []
  return {
    asked,
    previews,
    openPreviews,
    willPick(...pictures: FakePicture[]) {
      queue.push(pictures)
    },
    willCancel() {
      queue.push(null)
    },
    async chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult> {
      asked.push({ ...opts })
      const next = queue.shift()
      if (!next) return { images: [], refused: [], cancelled: true }
      const files = next.map((p) => ({
        name: p.name,
        size: p.size ?? 200 * 1024,
        type: p.type ?? 'image/jpeg',
      }))
      const { kept, refused } = sortPicks(files, opts.count)
      const images: PickedImage[] = []
      for (const f of kept) {
        if (tooLarge(f.size, opts.maxSize)) refused.push({ name: f.name, reason: 'size' })
        else
          images.push({
            ...f,
            path: 'memory://' + f.name,
            file: new Blob(['picture'], { type: f.type }),
          })
      }
      return { images, refused, cancelled: false }
    },
    previewImage(opts: { urls: string[]; current: number }) {
      const shown = { urls: [...opts.urls], current: opts.current }
      previews.push(shown)
      openPreviews.push(shown)
      platform.nav?.layers.open({
        escape: true,
        close: () => void openPreviews.splice(openPreviews.indexOf(shown), 1),
      })
    },
  } satisfies MediaService & Record<string, unknown>
}
