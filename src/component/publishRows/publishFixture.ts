// Test fixture of the publish screens' tests: the author centre below them, recording what
// they ask of it, and the form's typing helpers on the top screen.
import { defineComponent, h } from 'vue'
import { settle, topElement } from '../../platform/testing'

/** a stand-in author centre on `tab`; `asked` lists its refreshes in order */
export function authorCentre(tab: string) {
  const asked: string[] = []
  const Centre = defineComponent({
    data: () => ({ curTab: tab }),
    methods: {
      getAuthorInfo() {
        asked.push('getAuthorInfo')
      },
      changeTab(to: string, reload: boolean) {
        asked.push(`changeTab ${to} ${reload}`)
        this.curTab = to
      },
    },
    render: () => h('p', 'centre'),
  })
  return { asked, Centre }
}

export const $ = <T extends HTMLElement = HTMLElement>(sel: string) =>
  topElement()!.querySelector<T>(sel)

export async function type(sel: string, text: string) {
  const el = $<HTMLInputElement>(sel)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** the label box set to `value`, as a pick in it does */
export async function pickLabel(value: string) {
  const s = $<HTMLSelectElement>('select')!
  s.value = value
  s.dispatchEvent(new Event('change'))
  await settle()
}
