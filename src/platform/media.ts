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
  /** one video from the album or the camera, checked for kind, size and length */
  chooseVideo(opts: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** the first picture of a picked video as a JPEG, null when the browser cannot draw it */
  firstFrame(path: string): Promise<Blob | null>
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

// ---- videos ---------------------------------------------------------------------------------

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** the camera a recording starts with */
  camera?: 'back' | 'front'
  /** longest recording or video, in seconds */
  maxDuration?: number
  /** bytes */
  maxSize: number
}

export interface PickedVideo {
  path: string
  file: Blob
  name: string
  size: number
  type: string
  /** seconds; undefined when the file does not say (a recording streamed to disk) */
  duration?: number
}

/** not a video, over the size, an empty file, or longer than allowed */
export type VideoRefusal = 'type' | 'size' | 'empty' | 'duration'

export interface ChooseVideoResult {
  video: PickedVideo | null
  refused: VideoRefusal | null
  cancelled: boolean
}

export function videoRefusalText(reason: VideoRefusal | null, opts: ChooseVideoOptions): string {
  if (reason === 'type') return '请选择视频文件（mp4、mov、webm）'
  if (reason === 'empty') return '视频文件是空的，请重新选择'
  if (reason === 'size') return `视频不能超过${sizeText(opts.maxSize)}`
  if (reason === 'duration') return `视频不能超过${opts.maxDuration ?? 60}秒`
  return ''
}

/**
 * Whether a file's first bytes are those of a video container: MP4/MOV/3GP ("ftyp" and the
 * other top boxes at byte 4), Matroska/WebM, AVI, FLV. A file only named ".mp4" is not one.
 */
export function looksLikeVideo(head: Uint8Array): boolean {
  const at = (i: number, text: string) => [...text].every((c, k) => head[i + k] === c.charCodeAt(0))
  if (['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => at(4, box))) return true
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true
  if (at(0, 'RIFF') && at(8, 'AVI ')) return true
  return at(0, 'FLV')
}

/** the checks a picked video goes through, in the order a user would want them told */
export function judgeVideo(
  v: { size: number; type: string; head: Uint8Array; duration?: number },
  opts: ChooseVideoOptions,
): VideoRefusal | null {
  if (v.size === 0) return 'empty'
  if ((v.type && !v.type.startsWith('video/')) || !looksLikeVideo(v.head)) return 'type'
  if (v.size > opts.maxSize) return 'size'
  // a second's slack: phones round a 60 s recording up
  const max = opts.maxDuration
  if (max && v.duration !== undefined && Number.isFinite(v.duration) && v.duration > max + 1)
    return 'duration'
  return null
}

/** the length the browser reads from the file, undefined when it cannot */
function videoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const el = document.createElement('video')
    el.preload = 'metadata'
    el.muted = true
    const finish = (d: number | undefined) => {
      clearTimeout(timer)
      el.removeAttribute('src')
      resolve(d)
    }
    const timer = setTimeout(() => finish(undefined), 5000)
    el.onloadedmetadata = () => finish(Number.isFinite(el.duration) ? el.duration : undefined)
    el.onerror = () => finish(undefined)
    el.src = path
  })
}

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

function pickFiles(
  opts: { count: number; sourceType?: SourceType[]; camera?: 'back' | 'front' },
  accept = IMAGE_TYPES.join(','),
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = opts.count > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', opts.camera === 'front' ? 'user' : 'environment')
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
    async chooseVideo(opts) {
      const files = await pickFiles({ ...opts, count: 1 }, 'video/*')
      const f = files?.[0]
      if (!f) return { video: null, refused: null, cancelled: !files }
      const head = new Uint8Array(await f.slice(0, 16).arrayBuffer())
      const path = URL.createObjectURL(f)
      const duration = head.length ? await videoDuration(path) : undefined
      const refused = judgeVideo({ size: f.size, type: f.type, head, duration }, opts)
      if (refused) {
        URL.revokeObjectURL(path)
        return { video: null, refused, cancelled: false }
      }
      const video = { path, file: f, name: f.name, size: f.size, type: f.type, duration }
      return { video, refused: null, cancelled: false }
    },
    firstFrame(path) {
      return new Promise((resolve) => {
        const el = document.createElement('video')
        el.muted = true
        el.playsInline = true
        el.preload = 'auto'
        const finish = (b: Blob | null) => {
          clearTimeout(timer)
          el.removeAttribute('src')
          el.load()
          resolve(b)
        }
        const timer = setTimeout(() => finish(null), 5000)
        el.onerror = () => finish(null)
        // a frame a little in: the very first is often black
        el.onloadeddata = () => {
          el.currentTime = Math.min(0.1, (el.duration || 1) / 2)
        }
        el.onseeked = () => {
          const canvas = document.createElement('canvas')
          canvas.width = el.videoWidth
          canvas.height = el.videoHeight
          const g = canvas.getContext('2d')
          if (!g || !canvas.width) return finish(null)
          g.drawImage(el, 0, 0)
          canvas.toBlob((b) => finish(b), 'image/jpeg', 0.9)
        }
        el.src = path
      })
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

export interface FakeVideo {
  name: string
  /** bytes; defaults to 2 MB */
  size?: number
  /** defaults to "video/mp4" */
  type?: string
  /** seconds; defaults to 15 */
  duration?: number
  /** the file's content is not a video (a renamed text file) */
  notVideo?: boolean
}

const MP4_HEAD = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32])

/**
 * Double: `willPick(...)` queues what the user chooses at the next opening (`willCancel()` a
 * closed picker; an opening with nothing queued is a cancel). The asked options and the
 * previews are recorded. Count, type and size limits apply as in the browser.
 */
export function memoryMedia() {
  const queue: (FakePicture[] | null)[] = []
  const asked: ChooseImageOptions[] = []
  const previews: { urls: string[]; current: number }[] = []
  const videos: (FakeVideo | null)[] = []
  const askedVideo: ChooseVideoOptions[] = []
  /** the previews on screen now (the back key or leaving the screen closes them) */
  const openPreviews: { urls: string[]; current: number }[] = []
  return {
    asked,
    previews,
    openPreviews,
    askedVideo,
    /** the video chosen at the next opening of the video picker */
    willPickVideo(v: FakeVideo) {
      videos.push(v)
    },
    willCancelVideo() {
      videos.push(null)
    },
    /** the browser cannot draw the next video's first picture */
    noFrame: false,
    async firstFrame(path: string): Promise<Blob | null> {
      return this.noFrame ? null : new Blob([`frame of ${path}`], { type: 'image/jpeg' })
    },
    async chooseVideo(opts: ChooseVideoOptions): Promise<ChooseVideoResult> {
      askedVideo.push({ ...opts })
      const v = videos.shift()
      if (!v) return { video: null, refused: null, cancelled: true }
      const size = v.size ?? 2 * MB
      const type = v.type ?? 'video/mp4'
      const head = v.notVideo ? new TextEncoder().encode('not a video at all') : MP4_HEAD
      const duration = v.duration ?? 15
      const refused = judgeVideo({ size, type, head, duration }, opts)
      if (refused) return { video: null, refused, cancelled: false }
      const file = new Blob([v.notVideo ? 'plain text' : 'video-file'], { type })
      const video = { path: 'memory://' + v.name, file, name: v.name, size, type, duration }
      return { video, refused: null, cancelled: false }
    },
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
