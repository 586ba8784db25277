// The image cropper: the user frames part of a picture, and the framed part comes back as a new
// picture. The browser form lays a full-screen cropper (Cropper.js, loaded on first use) over
// the app with "取消" and "确定"; the double answers from a queue.

export interface CropOptions {
  /** an address the page can draw the picture from (a picked picture's path) */
  src: string
  /** width / height of the frame; 1 for a square */
  aspectRatio: number
  /** size of the picture handed back, in pixels */
  width: number
  height: number
}

export interface CropperService {
  /** the framed part as a JPEG, or null when the user cancelled or the picture cannot be drawn */
  crop(opts: CropOptions): Promise<Blob | null>
}

// ---- browser form -----------------------------------------------------------------------

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000'
const BAR_STYLE =
  'display:flex;justify-content:space-between;padding:12px 20px calc(12px + env(safe-area-inset-bottom));'
const BUTTON_STYLE = 'padding:8px 16px;border:0;background:none;color:#fff;font-size:16px'

const template = (aspectRatio: number) =>
  '<cropper-canvas background style="width:100%;height:100%">' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  `<cropper-selection initial-coverage="0.8" aspect-ratio="${Number(aspectRatio) || 1}" movable resizable outlined>` +
  '<cropper-grid role="grid" covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255,255,255,0.35)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>' +
  '</cropper-selection></cropper-canvas>'

export function browserCropper(): CropperService {
  let open = false
  return {
    async crop(opts) {
      // one cropper at a time: a second ask while one is open is a cancel
      if (open) return null
      open = true
      const { default: Cropper } = await import('cropperjs')
      const overlay = document.createElement('div')
      overlay.setAttribute('style', OVERLAY_STYLE)
      overlay.setAttribute('role', 'dialog')
      overlay.setAttribute('aria-label', '裁剪图片')
      const stage = document.createElement('div')
      stage.setAttribute('style', 'flex:1;min-height:0')
      const img = document.createElement('img')
      img.src = opts.src
      img.alt = ''
      stage.appendChild(img)
      const bar = document.createElement('div')
      bar.setAttribute('style', BAR_STYLE)
      const button = (text: string) => {
        const b = document.createElement('button')
        b.type = 'button'
        b.textContent = text
        b.setAttribute('style', BUTTON_STYLE)
        bar.appendChild(b)
        return b
      }
      const cancel = button('取消')
      const ok = button('确定')
      overlay.append(stage, bar)
      document.body.appendChild(overlay)
      const cropper = new Cropper(img, { container: stage, template: template(opts.aspectRatio) })
      try {
        return await new Promise<Blob | null>((resolve) => {
          cancel.onclick = () => resolve(null)
          ok.onclick = async () => {
            ok.disabled = true
            try {
              const selection = cropper.getCropperSelection()
              if (!selection) return resolve(null)
              const canvas = await selection.$toCanvas({ width: opts.width, height: opts.height })
              canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.9)
            } catch {
              resolve(null)
            }
          }
        })
      } finally {
        cropper.destroy()
        overlay.remove()
        open = false
      }
    },
  }
}

// ---- double -------------------------------------------------------------------------------

/**
 * Double: `willCrop()` queues a framed picture for the next ask, `willCancel()` a cancel; an ask
 * with nothing queued is a cancel. The asks are recorded.
 */
export function memoryCropper() {
  const queue: (Blob | null)[] = []
  const asked: CropOptions[] = []
  return {
    asked,
    willCrop(picture: Blob = new Blob(['cropped'], { type: 'image/jpeg' })) {
      queue.push(picture)
    },
    willCancel() {
      queue.push(null)
    },
    async crop(opts: CropOptions): Promise<Blob | null> {
      asked.push({ ...opts })
      return queue.shift() ?? null
    },
  } satisfies CropperService & Record<string, unknown>
}
