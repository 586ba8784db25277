// @vitest-environment jsdom
// the sanitiser needs a full HTML parser
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  topElement,
  unmountShell,
} from '../../platform/testing'

/**
 * The body mixes what has to go (an inline handler, a script and a frame) with a plain picture
 * that has to stay, because the tap test clicks that picture after the clean-up.
 */
const ARTICLE = {
  code: 200,
  datas: {
    status: 1,
    article_detail: {
      article_title: '如何退款',
      article_content:
        '<p>步骤</p><img src="/a.png" onerror="window.__x=1"><script>window.__x=1</script><iframe src="https://e.example"></iframe>',
    },
  },
}

/**
 * The answers are registered before the shell mounts, so a request made during mounting already
 * finds its reply. The doubles are returned because the cases read calls, titles and previews from
 * them.
 */
function setUp(table: Record<string, unknown>) {
  const d = installDoubles()
  answerCalls(d, table)
  mountShell()
  return d
}

afterEach(() => unmountShell())

describe('content screens', () => {
  // Of the three types only "ts" puts the spreader parameter into the address. An empty and an
  // unknown type must both leave it out.
  it.each([
    ['ts', true],
    ['', false],
    ['other', false],
  ])('asks for article 5 of type "%s" (promoter: %s)', async (type, promoter) => {
    const d = setUp({ 'index/article_detail': ARTICLE })
    await openScreen(d, `/pages/help_info/help_info?i=5&type=${type}` as never)
    const call = d.http.callsTo('index/article_detail')[0]
    expect(call.url.includes('qiv_addons=spreader')).toBe(promoter)
    expect(sentFields(call).id).toBe('5')
  })

  it('draws the article without its scripts and previews a tapped picture alone', async () => {
    const d = setUp({ 'index/article_detail': ARTICLE })
    await openScreen(d, '/pages/help_info/help_info?i=5')
    const body = topElement()!.querySelector('.article__body')!
    // The selector also matches an element by its handler attribute, so the picture passes only
    // once "onerror" is gone from it.
    expect(body.querySelector('script, iframe, [onerror]')).toBeNull()
    expect(d.nav.top?.title).toBe('如何退款')
    body.querySelector('img')!.click()
    expect(d.media.previews).toEqual([{ urls: ['/a.png'], current: 0 }])
  })

  // The three failures differ in depth: the request itself fails, the answer carries status 0 with
  // its own error text, or status is 1 but article_detail is absent. The title stays the default
  // one each time.
  it.each([
    ['no answer', { errMsg: 'request:fail' }, '重新加载'],
    ['a refusal', { code: 200, datas: { status: 0, error: '文章不存在' } }, '文章不存在'],
    ['an answer without the article', { code: 200, datas: { status: 1 } }, '没有找到这篇文章'],
  ])('after %s says so', async (_, answer, text) => {
    const d = setUp({ 'index/article_detail': answer })
    await openScreen(d, '/pages/help_info/help_info?i=9')
    expect(findByText(text)).not.toBeNull()
    expect(d.nav.top?.title).toBe('帮助详情')
  })

  it('shows the notice sanitised, and a failure as one', async () => {
    const d = setUp({
      'index/getAppResources1': {
        data: { user_privacy_policy_content: '<p>监督</p><img src=x onerror="1">' },
      },
    })
    await openScreen(d, '/addons/pages/medd/medd')
    expect(findByText('监督')).not.toBeNull()
    expect(topElement()!.querySelector('[onerror]')).toBeNull()
    unmountShell()
    // The first shell is taken down before new doubles go in; afterEach unmounts this second one.
    // A string of HTML where a record is expected has to count as a failure.
    const f = setUp({ 'index/getAppResources1': '<h1>502</h1>' })
    await openScreen(f, '/addons/pages/medd/medd')
    expect(findByText('重新加载')).not.toBeNull()
  })

  it('opens only http(s) addresses in the web view, and offers the way back otherwise', async () => {
    const d = setUp({})
    await openScreen(d, '/pages/index/skip_to?url=https://shop.example/a')
    const frame = topElement()!.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://shop.example/a')
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    // This address has a scheme other than http or https, so no frame may be created at all; the
    // message and the button back to the home screen take its place.
    await openScreen(d, '/pages/index/skip_to?url=javascript:alert(1)')
    expect(topElement()!.querySelector('iframe')).toBeNull()
    expect(findByText('该链接无法打开')).not.toBeNull()
    findByText('返回')!.click()
    await settle()
    expect(d.nav.top?.route).toBe('pages/index/index')
  })
})
