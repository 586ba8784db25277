/*
 * Follows a share request through its fallbacks: the system share sheet first, then the clipboard,
 * then silence. A fake Navigator decides which steps are available, and the installed doubles
 * record the toast that may only appear after a successful copy. The nested group covers pictures
 * held by the page, which go out as a file if the picture can be read and the sheet accepts it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installDoubles, type Doubles } from './testing'
import { browserShare, memoryShare, type ShareRequest } from './share'

const page: ShareRequest = {
  kind: 'page',
  scene: 'WXSceneSession',
  content: {
    href: 'https://m.example/goods?gid=1',
    title: 'Tea',
    summary: 'Green tea',
    imageUrl: 'https://m.example/t.png',
  },
}
/**
 * Keeps the page's link and texts on purpose, so the tests show that a picture share leaves them
 * out.
 */
const picture: ShareRequest = { ...page, kind: 'picture', scene: 'WXSenceTimeline' }

/**
 * There is no canShare here, so a picture sent through this navigator goes out by its address.
 */
const fakeNavigator = (share?: (d: ShareData) => Promise<void>, copy = vi.fn(async () => {})) =>
  ({ share, clipboard: { writeText: copy } }) as unknown as Navigator

let d: Doubles
beforeEach(() => {
  // New doubles for each test, so the toast list starts empty.
  d = installDoubles()
})

describe('browser share', () => {
  it.each([
    [page, { title: 'Tea', text: 'Green tea', url: 'https://m.example/goods?gid=1' }],
    [picture, { url: 'https://m.example/t.png' }],
  ])('hands a %s to the system share sheet', async (req, data) => {
    const share = vi.fn(async () => {})
    const copy = vi.fn(async () => {})
    await browserShare(fakeNavigator(share, copy)).weChat(req)
    expect(share).toHaveBeenCalledWith(data)
    expect(copy).not.toHaveBeenCalled()
    expect(d.feedback.toasts).toEqual([])
  })

  it('does nothing more when the user closes the share sheet', async () => {
    const copy = vi.fn(async () => {})
    // The check goes by the error's name, so an ordinary Error renamed to AbortError is enough.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' })
    await browserShare(fakeNavigator(() => Promise.reject(abort), copy)).weChat(page)
    expect(copy).not.toHaveBeenCalled()
    expect(d.feedback.toasts).toEqual([])
  })

  it.each([
    ['without a share sheet', undefined],
    ['when the share sheet refuses', () => Promise.reject(new Error('NotAllowedError'))],
  ])('copies the link and says so %s', async (_, share) => {
    const copy = vi.fn(async () => {})
    await browserShare(fakeNavigator(share, copy)).weChat(page)
    expect(copy).toHaveBeenCalledWith('https://m.example/goods?gid=1')
    expect(d.feedback.toasts).toEqual([{ title: '链接已复制', icon: 'none' }])
  })

  it('copies the picture address for a picture share', async () => {
    const copy = vi.fn(async () => {})
    await browserShare(fakeNavigator(undefined, copy)).weChat(picture)
    expect(copy).toHaveBeenCalledWith('https://m.example/t.png')
  })

  // Two ways to end without a toast: writeText rejects, or the link is empty and writeText is not
  // called at all.
  it('claims no copy when the clipboard refuses or there is nothing to copy', async () => {
    const refuse = vi.fn(() => Promise.reject(new Error('denied')))
    await browserShare(fakeNavigator(undefined, refuse)).weChat(page)
    const copy = vi.fn(async () => {})
    await browserShare(fakeNavigator(undefined, copy)).weChat({
      ...page,
      content: { ...page.content, href: '' },
    })
    expect(copy).not.toHaveBeenCalled()
    expect(d.feedback.toasts).toEqual([])
  })

  describe('a picture the page drew', () => {
    const poster: ShareRequest = {
      ...picture,
      content: { ...picture.content, imageUrl: 'blob:http://app.test/p1' },
    }
    const png = new Blob(['png'], { type: 'image/png' })
    // Leaving canShare out gives a navigator that can share but cannot say whether it takes files.
    const sheet = (canShare?: (d: ShareData) => boolean) => {
      const share = vi.fn(async (_d: ShareData) => {})
      const copy = vi.fn(async () => {})
      const nav = { share, canShare, clipboard: { writeText: copy } } as unknown as Navigator
      return { nav, share, copy }
    }

    it('goes to the sheet as a PNG file when the sheet takes files', async () => {
      // Answers by the data it is given, so the file must really be in the question put to
      // canShare.
      const { nav, share, copy } = sheet((d) => !!d.files?.length)
      const read = vi.fn(async () => png)
      await browserShare(nav, read).weChat(poster)
      expect(read).toHaveBeenCalledWith('blob:http://app.test/p1')
      const [sent] = share.mock.calls[0]
      // The blob address is left out next to the file, because it means nothing outside this page.
      expect(Object.keys(sent)).toEqual(['files'])
      // The size 3 is the byte length of the text "png", which shows that the content read is what
      // was sent.
      expect(sent.files!.map((f) => [f.name, f.type, f.size])).toEqual([
        ['poster.png', 'image/png', 3],
      ])
      expect(copy).not.toHaveBeenCalled()
    })

    // In each row pictureFile ends in null, so the share falls back to the bare address. Every row
    // builds its own sheet, which keeps the recorded calls apart.
    it.each([
      ['the sheet takes no files', sheet(() => false), async () => png],
      ['the sheet cannot tell', sheet(), async () => png],
      [
        'the sheet throws on the question',
        sheet(() => {
          throw new TypeError('bad data')
        }),
        async () => png,
      ],
      ['the picture cannot be read', sheet(() => true), async () => null],
    ])('keeps to its address when %s', async (_n, { nav, share }, read) => {
      await browserShare(nav, read).weChat(poster)
      expect(share).toHaveBeenCalledWith({ url: 'blob:http://app.test/p1' })
    })

    // Reading is put off until it can matter: a page share skips it by kind, a web picture by its
    // address, and the last case because there is no share function.
    it('reads nothing for a page, a picture on the web, or without a sheet', async () => {
      const read = vi.fn(async () => png)
      const { nav, share } = sheet(() => true)
      await browserShare(nav, read).weChat(page)
      await browserShare(nav, read).weChat(picture)
      const copy = vi.fn(async () => {})
      await browserShare(fakeNavigator(undefined, copy), read).weChat(poster)
      expect(read).not.toHaveBeenCalled()
      expect(share.mock.calls.map(([d]) => d.url)).toEqual([
        'https://m.example/goods?gid=1',
        'https://m.example/t.png',
      ])
      expect(copy).toHaveBeenCalledWith('blob:http://app.test/p1')
    })

    it('does nothing more when the user closes the sheet on the file', async () => {
      const { nav, share, copy } = sheet(() => true)
      // The cancel must end the share here too; falling through would copy a blob address and
      // announce it.
      share.mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }))
      await browserShare(nav, async () => png).weChat(poster)
      expect(copy).not.toHaveBeenCalled()
      expect(d.feedback.toasts).toEqual([])
    })

    // No reader is passed, so this runs the default one; a 404 answer makes it return null and the
    // address is sent instead.
    it.each([
      ['read through fetch', new Response(png), ['files']],
      ['a failed read keeps the address', new Response('', { status: 404 }), ['url']],
    ])('%s', async (_n, answer, keys) => {
      const fetched = vi.fn(async () => answer)
      vi.stubGlobal('fetch', fetched)
      const { nav, share } = sheet(() => true)
      await browserShare(nav).weChat(poster)
      // Undone before the assertions, so a failing one does not leave the stubbed fetch in place
      // for later tests.
      vi.unstubAllGlobals()
      expect(fetched).toHaveBeenCalledWith('blob:http://app.test/p1')
      expect(Object.keys(share.mock.calls[0][0])).toEqual(keys)
    })
  })

  it('never reports the WeChat browser', () => {
    expect(browserShare(fakeNavigator()).inWeChatBrowser()).toBe(false)
  })
})

describe('share double', () => {
  it('records a copy of each request', async () => {
    const s = memoryShare()
    const req = { ...page, content: { ...page.content } }
    await s.weChat(req)
    // Changes the nested content, which a shallow copy of the request would still share with the
    // record.
    req.content.title = 'changed later'
    expect(s.calls).toEqual([page])
  })
})
