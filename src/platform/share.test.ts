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
const picture: ShareRequest = { ...page, kind: 'picture', scene: 'WXSenceTimeline' }

const fakeNavigator = (share?: (d: ShareData) => Promise<void>, copy = vi.fn(async () => {})) =>
  ({ share, clipboard: { writeText: copy } }) as unknown as Navigator

let d: Doubles
beforeEach(() => {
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

  it('never reports the WeChat browser', () => {
    expect(browserShare(fakeNavigator()).inWeChatBrowser()).toBe(false)
  })
})

describe('share double', () => {
  it('records a copy of each request', async () => {
    const s = memoryShare()
    const req = { ...page, content: { ...page.content } }
    await s.weChat(req)
    req.content.title = 'changed later'
    expect(s.calls).toEqual([page])
  })
})
