// Keyboard focus for what opens over a screen: it moves in, Tab stays inside, and it goes back
// to the control that opened it.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const visible = (el: HTMLElement) =>
  !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0

// the boxes holding the focus, the latest last: only the top one (a preview over a sheet) acts
const holders: HTMLElement[] = []

/** the element with the focus now, null when none has it */
export function activeElement(): HTMLElement | null {
  const a = document.activeElement
  return a instanceof HTMLElement && a !== document.body ? a : null
}

/** the elements inside `root` that Tab reaches, in order */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible)
}

/**
 * Hold the focus inside `root` (a dialog or sheet) until the returned function is called; it
 * goes to `first`, else the first control, else the box itself, and comes back to the opener.
 */
export function holdFocus(
  root: HTMLElement,
  first?: HTMLElement | null,
  opener: HTMLElement | null = activeElement(),
): () => void {
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  // a field the box focused itself keeps the focus
  const active = document.activeElement
  if (active === root || !root.contains(active)) {
    const target = first ?? focusables(root)[0] ?? root
    target.focus({ preventScroll: true })
  }
  holders.push(root)
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || holders.filter((h) => h.isConnected).at(-1) !== root) return
    const list = focusables(root)
    const active = document.activeElement
    if (!list.length) {
      e.preventDefault()
      root.focus({ preventScroll: true })
      return
    }
    const i = active instanceof HTMLElement ? list.indexOf(active) : -1
    if (e.shiftKey && i <= 0) {
      e.preventDefault()
      list[list.length - 1]!.focus()
    } else if (!e.shiftKey && (i === -1 || i === list.length - 1)) {
      e.preventDefault()
      list[0]!.focus()
    }
  }
  document.addEventListener('keydown', onKey, true)
  let released = false
  return () => {
    if (released) return
    released = true
    const i = holders.lastIndexOf(root)
    if (i >= 0) holders.splice(i, 1)
    document.removeEventListener('keydown', onKey, true)
    if (opener?.isConnected && root.contains(document.activeElement ?? null))
      opener.focus({ preventScroll: true })
    else if (opener?.isConnected && document.activeElement === document.body)
      opener.focus({ preventScroll: true })
  }
}
