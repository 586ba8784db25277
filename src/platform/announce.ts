// One polite live region for the whole app: toasts and other passing messages are read out by
// a screen reader without taking the focus.

let region: HTMLElement | null = null

export function announce(text: string): void {
  if (typeof document === 'undefined' || !text) return
  if (!region?.isConnected) {
    region = document.createElement('div')
    region.id = 'app-announcer'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.className = 'visually-hidden'
    document.body.appendChild(region)
  }
  const el = region
  // a repeated message must change the region to be read again
  el.textContent = ''
  setTimeout(() => (el.textContent = text), 50)
}
