/*
 * Mounts a separate small Vue app for one scan and turns its outcome into a promise. A camera
 * loop, the typed field, the cancel button, the popup and the navigator's layer all end in the
 * same finish function, which settles the promise once. Closing happens in two stages: the answer
 * goes out at once, while the app, its host element and the camera are released 300 ms later.
 */
import { createApp, h, nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { Button, Field, Popup } from 'vant'
import 'vant/es/popup/style/index'
import 'vant/es/field/style/index'
import 'vant/es/button/style/index'
import { platform } from './index'
import { activeElement, holdFocus } from './focus'

/**
 * rawValue is typed unknown, which is why the scan loop passes it through String() before handing
 * it on.
 */
interface BarcodeDetectorClass {
  new (): { detect(source: HTMLVideoElement | null): Promise<{ rawValue: unknown }[]> }
}

/** Shows the scan sheet; resolves with the code read or typed, null when cancelled. */
export function openScanSheet(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    // a sheet of the screen it opened over: the back key, Escape and leaving close it
    let layer: { release(): void } | null = null
    let letGo: (() => void) | null = null
    // Read before the app mounts, while the sheet does not yet exist and so cannot be the active
    // element.
    const opener = activeElement()
    const app = createApp({
      setup() {
        const show = ref(true)
        const code = ref('')
        const video = ref<HTMLVideoElement | null>(null)
        const camera = ref(false)
        let stream: MediaStream | null = null
        let timer = 0
        const finish = (value: string | null) => {
          // Several sources can report an end, and the scan timer keeps running until the unmount,
          // so later calls must do nothing.
          if (settled) return
          settled = true
          layer?.release()
          letGo?.()
          show.value = false
          resolve(value)
          // The popup is hidden first and stays mounted for 300 ms, leaving time for it to move
          // off the screen.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
        }
        // Works even if the camera never started: clearing timer 0 has no effect and a null stream
        // is skipped.
        const stop = () => {
          clearInterval(timer)
          stream?.getTracks().forEach((t) => t.stop())
        }
        layer = platform.nav?.layers.open({ escape: true, close: () => finish(null) }) ?? null
        onMounted(async () => {
          // The popup is teleported to the body, so it is looked up in the document after a
          // render. If the sheet was already settled, focus must not be held, since finish has run
          // and would not let it go again.
          void nextTick(() => {
            const box = document.querySelector<HTMLElement>('.scan-sheet')
            if (!box || settled) return
            box.setAttribute('aria-modal', 'true')
            box.setAttribute('aria-label', '扫一扫')
            letGo = holdFocus(box, null, opener)
          })
          // the barcode detector is in Chromium only, and not in the DOM typings
          const Detector = (window as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
          // Without a detector or camera access the sheet still works through the typed field.
          if (!Detector || !navigator.mediaDevices?.getUserMedia) return
          try {
            stream = await navigator.mediaDevices.getUserMedia({
              video: { facingMode: 'environment' },
            })
            // This makes the render function add the video element; the await below lets Vue's
            // queued render run, so the ref is filled before it is read.
            camera.value = true
            await Promise.resolve()
            if (!video.value) return
            video.value.srcObject = stream
            await video.value.play()
            const detector = new Detector()
            timer = window.setInterval(async () => {
              // A failed detection counts as an empty one, so the loop simply tries again at the
              // next tick.
              const found = await detector.detect(video.value).catch(() => [])
              if (found.length) finish(String(found[0].rawValue))
            }, 300)
          } catch {
            // A refused camera or a failed play lands here, and the sheet falls back to typing.
            camera.value = false
          }
        })
        onBeforeUnmount(stop)
        return () =>
          h(
            Popup,
            {
              show: show.value,
              position: 'bottom',
              round: true,
              teleport: 'body',
              'onUpdate:show': (v: boolean) => !v && finish(null),
              class: 'scan-sheet',
            },
            () => [
              h('div', { class: 'scan-sheet__title' }, '扫一扫'),
              camera.value
                ? h('video', {
                    ref: video,
                    class: 'scan-sheet__video',
                    muted: true,
                    playsinline: true,
                  })
                : null,
              h(Field, {
                modelValue: code.value,
                'onUpdate:modelValue': (v: string) => (code.value = v),
                label: '码',
                placeholder: '输入或粘贴码',
                clearable: true,
                name: 'scan-code',
              }),
              h('div', { class: 'scan-sheet__actions' }, [
                h(Button, { block: true, onClick: () => finish(null) }, () => '取消'),
                h(
                  Button,
                  {
                    block: true,
                    type: 'danger',
                    disabled: !code.value.trim(),
                    // The button is disabled while the trimmed text is empty, so a typed result
                    // has at least one character.
                    onClick: () => finish(code.value.trim()),
                  },
                  () => '确定',
                ),
              ]),
            ],
          )
      },
    })
    app.mount(host)
  })
}
