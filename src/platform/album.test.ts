import { describe, expect, it } from 'vitest'
import { browserAlbum } from './album'

describe('browser album', () => {
  it('saves a picture as a download under the given name, and nothing without an address', async () => {
    const clicked: { href: string; download: string }[] = []
    const doc = document
    const album = browserAlbum(doc)
    const onClick = (e: Event) => {
      const a = e.target as HTMLAnchorElement
      clicked.push({ href: a.getAttribute('href')!, download: a.download })
      e.preventDefault()
    }
    doc.addEventListener('click', onClick)
    expect(await album.saveImage('blob:x/1', 'shop-7.png')).toBe(true)
    expect(await album.saveImage('')).toBe(false)
    doc.removeEventListener('click', onClick)
    expect(clicked).toEqual([{ href: 'blob:x/1', download: 'shop-7.png' }])
    expect(doc.querySelector('a[download]')).toBeNull()
  })
})
