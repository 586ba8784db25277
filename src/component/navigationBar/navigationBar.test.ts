/*
 * Clicks the bar's button and checks the resulting page stack and the fixed label. Each case
 * starts with the login page alone on the stack, so the result shows whether the target was opened
 * on top of it or took its place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import navigationBar from './navigationBar.vue'
import {
  installDoubles,
  mountShell,
  settle,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

let d: Doubles
beforeEach(async () => {
  d = installDoubles()
  mountShell()
  await d.nav.reLaunch('/pages/login/login')
})
afterEach(unmountShell)

describe('navigationBar', () => {
  // Only the found page leaves login beneath it; without a url the button leads to the user page.
  it.each([
    ['/pages/cart/cart', ['pages/cart/cart']],
    ['/pages/found/found', ['pages/login/login', 'pages/found/found']],
    [undefined, ['pages/user/user']],
  ])('with url %s leads to %j', async (url, stack) => {
    const w = mount(navigationBar, { props: url ? { url } : {} })
    await w.find('button').trigger('click')
    await settle()
    expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual(stack)
    expect(w.text()).toBe('Wechat')
  })
})
