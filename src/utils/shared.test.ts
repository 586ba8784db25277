/*
 * Runs the shared helpers through a mounted shell with two small screens, once from a template and
 * once from a method.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installDoubles, mountShell, settle, topElement, unmountShell } from '../platform/testing'

// Each test mounts its own shell, so it is taken down before the next one.
afterEach(unmountShell)

describe('shared "$" helpers', () => {
  it('are on every screen, in templates and in methods', async () => {
    const home = defineComponent({
      onLoad() {
        this.$setCookie()
      },
      methods: {
        open() {
          this.$linkTo('goods', 12, { gid: 34 })
        },
      },
      render() {
        return h('p', `${this.$getPartNumber('9.9', 'decimal')} ${this.$groupNum(100)}`)
      },
    })
    const goods = { render: () => h('p', 'goods') }
    const d = installDoubles({
      screens: { 'pages/index/index': home, 'pages/goods_detail/goods_detail': goods },
    })
    mountShell()
    await d.nav.reLaunch('/pages/index/index')
    await settle()
    // "9.9" is padded to two decimals, giving ".90", and 100 shows as "99+".
    expect(topElement()?.textContent).toContain('.90 99+')
    expect(d.storage.get('cookie')).toBe('cookie')
    ;(d.nav.getCurrentPages()[0].vm.open as () => void)()
    await settle()
    // The number 34 arrives as the text "34", because it travels in the route's query.
    expect(d.nav.getCurrentPages().map((p) => p.query.gid)).toEqual([undefined, '34'])
  })
})
