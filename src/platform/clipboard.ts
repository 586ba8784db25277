// The system clipboard. The browser form writes through the asynchronous Clipboard API, which
// a page has only in a secure context and may refuse; the double records what was written.

export interface ClipboardService {
  /** put `text` on the clipboard: false when the browser has no clipboard or refused it */
  writeText(text: string): Promise<boolean>
}

export function browserClipboard(): ClipboardService {
  return {
    async writeText(text) {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
      if (!clipboard?.writeText) return false
      try {
        await clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
  }
}

export function memoryClipboard() {
  let refusing = false
  const written: string[] = []
  return {
    /** what was written, in order */
    written,
    /** the next writes fail, as a browser that refuses the clipboard */
    refuse(on = true) {
      refusing = on
    },
    async writeText(text: string): Promise<boolean> {
      if (refusing) return false
      written.push(text)
      return true
    },
  }
}
