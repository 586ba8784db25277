/*
 * Checks how a link type, value and item record turn into a pushed screen, a tab switch, an
 * external address, a toast or nothing at all. Each test starts a mounted shell with the index
 * screen as its whole stack, follows one link, and then reads the page stack and the records kept
 * by the platform doubles. The doubles must be installed before the shell is mounted, and the
 * shell is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installDoubles, mountShell, settle, unmountShell, type Doubles } from '../platform/testing'
import { screens } from '../pages.config'
import { linkTo } from './linkTo'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const stubs = Object.fromEntries([...screens.keys()].map((r) => [r, stub(r)]))

let d: Doubles
/**
 * The token has to be in storage before the link is followed, because linkTo reads it at that
 * moment. Without an argument the user is signed out.
 */
const start = async (token = '') => {
  d = installDoubles({ storage: token ? { token } : {}, screens: stubs })
  mountShell()
  await d.nav.reLaunch('/pages/index/index')
}
const top = () => {
  const pages = d.nav.getCurrentPages()
  const p = pages[pages.length - 1]
  return { route: p.route, query: p.query }
}
/**
 * linkTo returns nothing to wait for, so settle lets the navigation it started finish before the
 * stack is read.
 */
const follow = async (...args: Parameters<typeof linkTo>) => {
  linkTo(...args)
  await settle()
}

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  errors = vi.spyOn(console, 'error')
})
afterEach(unmountShell)

describe('linkTo pushes the screen of each link type', () => {
  // A record's id field wins over the value only when it is present and not empty: goods 12 with
  // gid 34 opens 34, but with an empty gid it opens 12. Topic reads the record's id yet writes it
  // as u, so the record's own u is ignored. Seckill takes no field from the record, so 5 stays.
  // Types without a query field drop the value. The keyword row shows that "&" and "?" survive the
  // trip through the route text.
  it.each([
    [
      'keyword',
      'tea & milk?',
      undefined,
      'pages/goods_list/goods_list',
      { keyword: 'tea & milk?' },
    ],
    ['goods', 12, undefined, 'pages/goods_detail/goods_detail', { gid: '12' }],
    ['goods', 12, { gid: 34 }, 'pages/goods_detail/goods_detail', { gid: '34' }],
    ['goods', 12, '', 'pages/goods_detail/goods_detail', { gid: '12' }],
    ['goods', 12, { goods_name: 'no id here' }, 'pages/goods_detail/goods_detail', { gid: '12' }],
    ['goods', 12, { gid: '' }, 'pages/goods_detail/goods_detail', { gid: '12' }],
    ['category', 3, { gc_id: 8 }, 'pages/goods_list/goods_list', { gc_id: '8' }],
    ['category', 3, undefined, 'pages/goods_list/goods_list', { gc_id: '3' }],
    ['topic', 7, undefined, 'pages/found/subject', { u: '7' }],
    ['topic', 7, { id: 9, u: 1 }, 'pages/found/subject', { u: '9' }],
    ['store', 5, { vid: 6 }, 'pages/shopHomePage/shopHomePage', { vid: '6' }],
    ['live', 3, { live_id: 4 }, 'addons/pages/livePlay/livePlay', { live_id: '4' }],
    ['svideo', 2, { video_id: 5 }, 'addons/pages/svideoPlay/svideoPlay', { video_id: '5' }],
    ['svideo', 2, {}, 'addons/pages/svideoPlay/svideoPlay', { video_id: '2' }],
    ['seckill', 5, { activity_id: 9 }, 'addons/pages/seckill/seckill', { activity_id: '5' }],
    ['store_list', 1, undefined, 'pages/shoplist/shoplist', {}],
    ['svideo_home', '', undefined, 'addons/pages/svideoList/svideoList', {}],
    ['live_home', '', undefined, 'addons/pages/liveList/liveList', {}],
    ['presale_home', '', undefined, 'addons/pages/presaleIndex/presaleIndex', {}],
    ['ladder_home', '', undefined, 'addons/pages/ladderIndex/ladderIndex', {}],
  ] as const)('%s %j %j', async (type, value, item, route, query) => {
    await start()
    await follow(type, value, item)
    expect(top()).toEqual({ route, query })
    // The index screen stays underneath, so the link was pushed and did not replace it.
    expect(d.nav.getCurrentPages()).toHaveLength(2)
    expect(d.feedback.toasts).toEqual([])
  })
})

describe('links that need a sign-in', () => {
  it.each([
    ['voucher', 'pages/red/red'],
    ['sign', 'pages/singIn/singIn'],
    ['voucher_center', 'pages/red/red_get_list'],
  ])('%s with a token pushes %s', async (type, route) => {
    await start('t-1')
    await follow(type, 'ignored')
    expect(top()).toEqual({ route, query: {} })
  })

  // The toast is the whole reaction: no dialog, no screen, and nothing left under fromurl.
  it.each(['voucher', 'sign', 'voucher_center'])(
    '%s without a token says "请登录" and opens nothing',
    async (type) => {
      await start()
      await follow(type, 1)
      expect(d.feedback.toasts).toEqual([{ title: '请登录', icon: 'none' }])
      expect(d.feedback.modals).toEqual([])
      expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
      expect(d.storage.get('fromurl')).toBe('')
    },
  )
})

describe('links that open nothing', () => {
  // The first six types are known but have no screen. "o2o" and "Goods" differ from known types in
  // case alone, and lookups are case-sensitive. "toString" is inherited by every plain object, so
  // it would be found without the own-property check. A token is set so that the sign-in check
  // cannot be the reason nothing opens.
  it.each([
    'spreader',
    'O2O',
    'points',
    'group_home',
    'discount_home',
    'pin_home',
    'o2o',
    'Goods',
    'toString',
    '',
    undefined,
  ])('%j leaves the stack, the toasts and the browser alone', async (type) => {
    await start('t-1')
    await follow(type, 1, { gid: 2 })
    expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(d.feedback.toasts).toEqual([])
    expect(d.device.opened).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('nearby and url', () => {
  // Two screens are stacked above the index first, so a single remaining route proves that the tab
  // switch replaced the whole stack.
  it('switches to the nearby tab, closing the screens stacked above', async () => {
    await start()
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=1')
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    await follow('nearby', '')
    expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/nearBy/nearBy'])
  })

  // The address is trimmed but otherwise opened as written, capitals included, since URL parsing
  // compares the scheme in lower case. The record's url is ignored for this type.
  it.each(['https://example.com/a?b=1&c=2', 'http://example.com', ' HTTPS://example.com/x '])(
    'opens the web address %j outside the app',
    async (url) => {
      await start()
      await follow('url', url, { url: 'https://other.example' })
      expect(d.device.opened).toEqual([url.trim()])
      expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    },
  )

  // The first four parse as addresses but have another scheme. The path and "example.com" have no
  // scheme, so parsing throws and counts as no web address; in-app paths are therefore not opened
  // through this type either. Values that are not strings are refused before parsing.
  it.each([
    'javascript:alert(1)',
    'intent://scan#Intent;scheme=x;end',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    '/pages/goods_detail/goods_detail?gid=1',
    'example.com',
    '',
    undefined,
    42,
  ])('opens nothing for the non-web address %j', async (url) => {
    await start()
    await follow('url', url)
    expect(d.device.opened).toEqual([])
    expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
