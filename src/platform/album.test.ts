/*
 * Checks both forms of the album. The browser form is watched through the clicks its temporary
 * link makes and through spies on the blob address functions; the double is checked by its list of
 * saved pictures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAlbum, memoryAlbum } from './album'

/**
 * Records link clicks as they bubble up to the document, which works because the link is attached
 * to the body when clicked. Call `stop` afterwards, or the listener stays for later tests.
 */
const clicks = () => {
  const clicked: { href: string; download: string }[] = []
  const onClick = (e: Event) => {
    const a = e.target as HTMLAnchorElement
    // The attribute gives the address as it was written, where the `href` property would give it
    // resolved.
    clicked.push({ href: a.getAttribute('href')!, download: a.download })
    // Keeps the test page from following the link.
    e.preventDefault()
  }
  document.addEventListener('click', onClick)
  return { clicked, stop: () => document.removeEventListener('click', onClick) }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('browser album', () => {
  it('saves a picture as a download under the given name, and nothing without an address', async () => {
    const { clicked, stop } = clicks()
    const album = browserAlbum(document)
    expect(await album.saveImage('blob:x/1', 'shop-7.png')).toBe(true)
    expect(await album.saveImage('')).toBe(false)
    stop()
    expect(clicked).toEqual([{ href: 'blob:x/1', download: 'shop-7.png' }])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('downloads a made picture from an address of its own and lets the address go later', async () => {
    // Has to precede the save, which starts the release timer itself.
    vi.useFakeTimers()
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/poster')
    const released = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const { clicked, stop } = clicks()
    const poster = new Blob(['png'], { type: 'image/png' })
    expect(await browserAlbum(document).saveImage(poster, 'poster-101.png')).toBe(true)
    stop()
    expect(made).toHaveBeenCalledWith(poster)
    expect(clicked).toEqual([{ href: 'blob:app/poster', download: 'poster-101.png' }])
    // the download reads the address after the click: it stays a while
    vi.advanceTimersByTime(29000)
    expect(released).not.toHaveBeenCalled()
    // 29000 + 1000 reaches the 30000 ms after which the address is released.
    vi.advanceTimersByTime(1000)
    expect(released).toHaveBeenCalledWith('blob:app/poster')
  })

  it('says no when the address cannot be made', async () => {
    // The throw happens inside `saveImage`, which must turn it into false instead of a rejected
    // promise.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('no blob addresses')
    })
    expect(await browserAlbum(document).saveImage(new Blob(['x']), 'p.png')).toBe(false)
  })
})

describe('album double', () => {
  it('keeps addresses and made pictures apart, and refuses when told', async () => {
    const album = memoryAlbum()
    const poster = new Blob(['png'])
    expect(await album.saveImage('memory:///code.png', 'shop-7.png')).toBe(true)
    expect(await album.saveImage(poster, 'poster-1.png')).toBe(true)
    // Stays in force until reset, and a refused save leaves no entry in `saved`.
    album.refuse = true
    expect(await album.saveImage(poster, 'poster-2.png')).toBe(false)
    expect(album.saved).toEqual([
      { path: 'memory:///code.png', name: 'shop-7.png' },
      { blob: poster, name: 'poster-1.png' },
    ])
  })
})
