// Saving a picture for the user: a downloaded file, or one the app made itself (the goods
// poster). A browser page has no album: it saves the picture as a download of the file, under a
// name of its own.

export interface AlbumService {
  /**
   * save a picture: a downloaded file's address, or a made picture; false when it was not saved
   */
  saveImage(picture: string | Blob, name?: string): Promise<boolean>
}

/** how long a made picture's address outlives its download's start */
const RELEASE_AFTER_MS = 30000

export function browserAlbum(doc: Document = document): AlbumService {
  return {
    saveImage(picture, name = 'picture.png') {
      if (!picture) return Promise.resolve(false)
      try {
        const made = typeof picture !== 'string'
        const href = made ? URL.createObjectURL(picture) : picture
        const a = doc.createElement('a')
        a.href = href
        a.download = name
        a.style.display = 'none'
        doc.body.appendChild(a)
        a.click()
        a.remove()
        if (made) setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS)
        return Promise.resolve(true)
      } catch {
        return Promise.resolve(false)
      }
    },
  }
}

/**
 * Double: keeps what was saved (`path` for an address, `blob` for a made picture); `refuse`
 * makes the next saves fail, as a denied album does.
 */
export function memoryAlbum() {
  const saved: { path?: string; blob?: Blob; name?: string }[] = []
  return {
    saved,
    refuse: false,
    saveImage(picture: string | Blob, name?: string): Promise<boolean> {
      if (this.refuse || !picture) return Promise.resolve(false)
      saved.push(typeof picture === 'string' ? { path: picture, name } : { blob: picture, name })
      return Promise.resolve(true)
    },
  }
}
