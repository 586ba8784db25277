// Server HTML goes on screen only after this: pictures and basic formatting stay; scripts,
// event handlers, frames, forms and script-like addresses go.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|\/|\.|#|data:image\/(?:png|jpe?g|gif|webp);)/i

let hooked = false

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src']) {
        const v = node.getAttribute(attr)
        if (v !== null && !SAFE_URL.test(v.trim())) node.removeAttribute(attr)
      }
      // a picture the server left unnamed is read as decoration, not as its address
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['srcset'],
    ADD_ATTR: ['target'],
  })
}
