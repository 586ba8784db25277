// WeChat sign-in: the user's WeChat identity (union id, open id) and profile. A web page has no
// WeChat SDK, so the browser form works only when the build names an authorisation page
// (VITE_WECHAT_AUTH_URL); it shows that page over the app and takes its answer by message.

export type WeChatAuthResult =
  | { ok: true; unionid: string; openid: string }
  | { ok: false; reason: 'cancel' | 'fail' | 'unavailable' }

export interface WeChatProfile {
  avatarUrl: string
  nickName: string
}

export interface WeChatService {
  /** whether this build can ask WeChat at all */
  available(): boolean
  authorize(): Promise<WeChatAuthResult>
  /** the profile of the user last authorised; null when it cannot be read */
  profile(): Promise<WeChatProfile | null>
}

/** what the authorisation page posts to the app */
interface PageAnswer {
  type: 'orvela-wechat-auth'
  state: string
  ok: boolean
  unionid?: unknown
  openid?: unknown
  avatarUrl?: unknown
  nickName?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function nonce(): string {
  const a = new Uint32Array(4)
  crypto.getRandomValues(a)
  return [...a].map((n) => n.toString(16).padStart(8, '0')).join('')
}

export function browserWeChat(authUrl: string): WeChatService {
  let last: WeChatProfile | null = null
  let open = false

  function ask(): Promise<WeChatAuthResult> {
    const page = new URL(authUrl, location.href)
    const state = nonce()
    page.searchParams.set('state', state)
    page.searchParams.set('origin', location.origin)
    return new Promise((resolve) => {
      const host = document.createElement('div')
      host.className = 'wechat-auth'
      host.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column',
      )
      const close = document.createElement('button')
      close.type = 'button'
      close.textContent = '取消'
      close.setAttribute(
        'style',
        'align-self:flex-start;margin:8px;padding:6px 12px;border:0;background:none;font-size:15px;color:#333',
      )
      const frame = document.createElement('iframe')
      frame.title = '微信授权'
      frame.src = page.href
      frame.setAttribute('style', 'flex:1;width:100%;border:0')
      host.append(close, frame)

      const finish = (r: WeChatAuthResult) => {
        window.removeEventListener('message', onMessage)
        host.remove()
        open = false
        resolve(r)
      }
      // only the page we opened, from its own origin, answering this very request
      const onMessage = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || e.origin !== page.origin) return
        const a = e.data as PageAnswer
        if (!a || a.type !== 'orvela-wechat-auth' || a.state !== state) return
        const unionid = text(a.unionid)
        const openid = text(a.openid)
        if (!a.ok) return finish({ ok: false, reason: 'cancel' })
        if (!unionid || !openid) return finish({ ok: false, reason: 'fail' })
        last = { avatarUrl: text(a.avatarUrl), nickName: text(a.nickName) }
        finish({ ok: true, unionid, openid })
      }
      close.addEventListener('click', () => finish({ ok: false, reason: 'cancel' }))
      window.addEventListener('message', onMessage)
      document.body.appendChild(host)
    })
  }

  return {
    available: () => authUrl !== '',
    authorize() {
      if (!authUrl) return Promise.resolve({ ok: false, reason: 'unavailable' })
      // one authorisation page at a time
      if (open) return Promise.resolve({ ok: false, reason: 'fail' })
      open = true
      last = null
      return ask()
    },
    profile: () => Promise.resolve(last ? { ...last } : null),
  }
}

export type WeChatStep =
  { unionid: string; openid: string; avatarUrl?: string; nickName?: string } | 'cancel' | 'fail'

/**
 * Scripted double: each authorisation takes the next step (none left: cancel); `noProfile`
 * makes the profile unreadable; `unavailable` stands for a build without WeChat.
 */
export function memoryWeChat(...script: WeChatStep[]) {
  const queue = [...script]
  let last: WeChatProfile | null = null
  return {
    queue,
    authorizations: 0,
    noProfile: false,
    unavailable: false,
    available() {
      return !this.unavailable
    },
    authorize(): Promise<WeChatAuthResult> {
      if (this.unavailable) return Promise.resolve({ ok: false, reason: 'unavailable' })
      this.authorizations++
      last = null
      const step = queue.length ? queue.shift()! : 'cancel'
      if (step === 'cancel' || step === 'fail') return Promise.resolve({ ok: false, reason: step })
      last = { avatarUrl: step.avatarUrl ?? '', nickName: step.nickName ?? '' }
      return Promise.resolve({ ok: true, unionid: step.unionid, openid: step.openid })
    },
    profile(): Promise<WeChatProfile | null> {
      return Promise.resolve(this.noProfile || !last ? null : { ...last })
    },
  }
}
