import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createBus } from '../utils/appData'
import { createJobs } from './jobs'
import { createOverlays, useOverlay, type OverlayHostEntry } from './overlay'

/**
 * Both screens of a test share this declaration, so their views have the same id and only the
 * screen passed in tells them apart.
 */
const decl = {
  id: 'panel',
  path: 'addons/pages/x/subnvue/panel',
  width: '99%',
  background: 'transparent',
  mask: 'rgba(0,0,0,0)',
}

/**
 * Called on unmount, so its count shows that the view's app was ended, not merely that its element
 * was removed.
 */
const gone = vi.fn()
/** a view that says which screen it sits on and sends "ping" when tapped */
const View = defineComponent({
  setup() {
    const ctx = useOverlay()
    onUnmounted(gone)
    return () =>
      h('button', { onClick: () => ctx.emit('ping', { n: 1 }) }, `on ${ctx.host.query.v}`)
  },
})

/**
 * With `vm` null a screen can be found only through its `jobs`. Ids must differ within a test,
 * because `attach` ignores an id it already hosts.
 */
function entry(id: number, v: string): OverlayHostEntry {
  return {
    id,
    route: 'addons/pages/x/x',
    query: { v },
    config: { route: 'addons/pages/x/x', title: '', style: { overlay: decl } },
    vm: null,
    jobs: createJobs(),
  }
}

function rig(load = async () => View) {
  const bus = createBus()
  const overlays = createOverlays({ bus, load })
  // `loadsSettled` waits for the loader, and the flush lets the mount that follows it finish
  // before the element is read.
  const place = async (e: OverlayHostEntry) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    overlays.attach(e, el)
    await overlays.loadsSettled()
    await flushPromises()
    return el
  }
  return { bus, overlays, place }
}

afterEach(() => {
  document.body.innerHTML = ''
  gone.mockClear()
})

describe('overlay views', () => {
  it('are created hidden with their screen, then shown with a fade and hidden by id', async () => {
    const { overlays, place } = rig()
    const a = entry(1, 'A')
    const el = await place(a)
    const box = el.querySelector<HTMLElement>('[data-overlay="panel"]')!
    expect(box.textContent).toBe('on A')
    expect(box.style.display).toBe('none')
    expect(overlays.isShown(a.jobs, 'panel')).toBe(false)

    expect(overlays.show(a.jobs, 'panel', 'fade-in', 200)).toBe(true)
    expect(box.style.display).toBe('block')
    expect(box.style.opacity).toBe('1')
    expect(box.style.transition).toBe('opacity 200ms ease-out')
    expect(overlays.isShown(a.jobs, 'panel')).toBe(true)

    expect(overlays.hide(a.jobs, 'panel')).toBe(true)
    expect(box.style.display).toBe('none')
    // no view of that id, or not a screen with views
    expect(overlays.show(a.jobs, 'other')).toBe(false)
    // A plain object is neither the `vm` nor the `jobs` of a screen, so the lookup ends without a
    // view.
    expect(overlays.show({}, 'panel')).toBe(false)
  })

  it("carry their screen's id on every event: a screen hears only its own views", async () => {
    const { overlays, place, bus } = rig()
    const a = entry(1, 'A')
    const b = entry(2, 'B')
    const elA = await place(a)
    const elB = await place(b)
    const heardA = vi.fn()
    const heardB = vi.fn()
    overlays.listen(a.jobs, 'ping', heardA)
    overlays.listen(b.jobs, 'ping', heardB)

    // Both listeners get this event from the bus, but A's compares `hostId` 2 with its own 1 and
    // drops it.
    elB.querySelector('button')!.click()
    expect(heardA).not.toHaveBeenCalled()
    expect(heardB).toHaveBeenCalledWith({ n: 1, hostId: 2 })
    elA.querySelector('button')!.click()
    expect(heardA).toHaveBeenCalledTimes(1)
    // an event from elsewhere without a screen's id reaches no screen
    bus.emit('ping', { n: 2 })
    expect(heardA).toHaveBeenCalledTimes(1)
    expect(heardB).toHaveBeenCalledTimes(1)
  })

  it('end with their screen, and its listeners go with it', async () => {
    const { overlays, place, bus } = rig()
    const a = entry(1, 'A')
    const el = await place(a)
    const heard = vi.fn()
    overlays.listen(a.jobs, 'ping', heard)
    // The spy must be in place before `detach`, which is what calls `off`.
    const off = vi.spyOn(bus, 'off')
    overlays.detach(1)
    expect(gone).toHaveBeenCalledTimes(1)
    expect(el.querySelector('[data-overlay]')).toBeNull()
    expect(off).toHaveBeenCalledWith('ping', expect.any(Function))
    // The id matches and the jobs have not ended, so only the removal of the listener explains the
    // silence.
    bus.emit('ping', { hostId: 1 })
    expect(heard).not.toHaveBeenCalled()
  })

  it('a screen that has ended hears nothing before the shell lets it go', async () => {
    const { overlays, place } = rig()
    const a = entry(1, 'A')
    const el = await place(a)
    const heard = vi.fn()
    overlays.listen(a.jobs, 'ping', heard)
    // Without `detach` the view stays mounted and still emits; the listener itself sees the ended
    // jobs and removes itself.
    a.jobs.end()
    el.querySelector('button')!.click()
    expect(heard).not.toHaveBeenCalled()
  })

  it('a view whose code arrives after its screen went is never started', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const { overlays } = rig(async () => {
      await late
      return View
    })
    const el = document.createElement('div')
    overlays.attach(entry(1, 'A'), el)
    // Detaching while the loader still waits marks the host ended, so the late component is
    // dropped before an app is created.
    overlays.detach(1)
    release()
    await overlays.loadsSettled()
    await flushPromises()
    expect(el.textContent).toBe('')
  })

  it('a view without code leaves the screen as it is', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { overlays, place } = rig(async () => null as never)
    const a = entry(1, 'A')
    await place(a)
    // The box is made by `attach` before any code loads, so showing it succeeds even though it
    // stays empty.
    expect(overlays.show(a.jobs, 'panel')).toBe(true)
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })
})
