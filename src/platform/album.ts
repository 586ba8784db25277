// Saving a picture to the phone's album. A browser page has no album: it saves the picture as a
// download of the file, under a name of its own.

export interface AlbumService {
  /** save the picture at `path` (a downloaded file's address); false when it was not saved */
  saveImage(path: string, name?: string): Promise<boolean>
}

export function browserAlbum(doc: Document = document): AlbumService {
  return {
    saveImage(path, name = 'picture.png') {
      if (!path) return Promise.resolve(false)
      try {
        const a = doc.createElement('a')
        a.href = path
        a.download = name
        a.style.display = 'none'
        doc.body.appendChild(a)
        a.click()
        a.remove()
        return Promise.resolve(true)
      } catch {
        return Promise.resolve(false)
      }
    },
  }
}

/** Double: keeps what was saved; `refuse` makes the next saves fail, as a denied album does. */
export function memoryAlbum() {
  const saved: { path: string; name?: string }[] = []
  return {
    saved,
    refuse: false,
    saveImage(path: string, name?: string): Promise<boolean> {
      if (this.refuse || !path) return Promise.resolve(false)
      saved.push({ path, name })
      return Promise.resolve(true)
    },
  }
}
