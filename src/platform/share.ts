// WeChat share of a web page or a picture. A browser page has no WeChat SDK, so the browser
// form hands the page to the system share sheet (Web Share API) where there is one, and
// otherwise copies the address and says so. A picture the page holds itself (a `blob:` or
// `data:` address, such as the drawn poster) means nothing to another app: it goes to the sheet
// as a file where the sheet takes files.

import { platform } from './index'

/** what a share sends: a page uses all four fields, a picture only `imageUrl` */
export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** "WXSceneSession" a WeChat chat, "WXSenceTimeline" Moments (the SDK's own spelling) */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline' | (string & {})

export interface ShareRequest {
  kind: 'page' | 'picture'
  scene: ShareScene
  content: ShareContent
}

export interface ShareService {
  /** share through WeChat; resolves once handed over, the outcome is not reported */
  weChat(req: ShareRequest): Promise<void>
  /** whether the app runs inside WeChat's own browser */
  inWeChatBrowser(): boolean
}

const isAbort = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: string }).name === 'AbortError'

/** a picture only this page can read */
const pageLocal = (url: string): boolean => /^(blob|data):/i.test(url)

/** reads a picture the page holds; null when it cannot */
export type PictureReader = (url: string) => Promise<Blob | null>

const readPicture: PictureReader = async (url) => {
  try {
    const res = await fetch(url)
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

/** the share of a page-local picture as a file, when the sheet takes it */
async function pictureFile(
  nav: Navigator,
  url: string,
  read: PictureReader,
): Promise<ShareData | null> {
  if (!pageLocal(url) || typeof nav.share !== 'function' || typeof nav.canShare !== 'function')
    return null
  const blob = await read(url)
  if (!blob) return null
  const data = { files: [new File([blob], 'poster.png', { type: 'image/png' })] }
  try {
    return nav.canShare(data) ? data : null
  } catch {
    return null
  }
}

export function browserShare(
  nav: Navigator = navigator,
  read: PictureReader = readPicture,
): ShareService {
  return {
    async weChat({ kind, content }) {
      const link = kind === 'page' ? content.href : content.imageUrl
      const data: ShareData =
        kind === 'page'
          ? { title: content.title, text: content.summary, url: link }
          : ((await pictureFile(nav, link, read)) ?? { url: link })
      if (typeof nav.share === 'function') {
        try {
          await nav.share(data)
          return
        } catch (e) {
          // the user closed the sheet: nothing more to do
          if (isAbort(e)) return
        }
      }
      if (!link || !nav.clipboard?.writeText) return
      try {
        await nav.clipboard.writeText(link)
        platform.feedback.toast({ title: '链接已复制', icon: 'none' })
      } catch {
        // no clipboard access either; a share's outcome is not reported
      }
    },
    // No page of the app is set up for the in-WeChat share, so its branches must stay closed.
    inWeChatBrowser: () => false,
  }
}

/** Double: records each share; `inWeChat` sets what the browser check answers. */
export function memoryShare() {
  const calls: ShareRequest[] = []
  return {
    calls,
    inWeChat: false,
    weChat(req: ShareRequest) {
      calls.push({ ...req, content: { ...req.content } })
      return Promise.resolve()
    },
    inWeChatBrowser() {
      return this.inWeChat
    },
  }
}
