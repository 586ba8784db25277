// What a goods-chooser screen does around the widget: `params` is the JSON of
// `{goods_ids, max_num}`; on "确认" it goes back and hands the choice to the screen below
// through its `updateData`. The live and the short-video chooser screens both extend it.
import { defineComponent } from 'vue'
import { platform } from '../../platform'
import type { Query } from '../../platform/route'
import { parseChooserParams, type ChooserParams } from '../../utils/svideoPublish'

export const chooserScreen = defineComponent({
  data() {
    return { params: { goods_ids: [], max_num: 0 } as ChooserParams }
  },
  onLoad(query: Query) {
    this.params = parseChooserParams(query.params)
  },
  methods: {
    goBack() {
      void this.$frame.guard('leave', () => platform.nav.backOrHome())
    },
    handBack(choice: { goods_ids: string[]; goodsList: unknown[] }) {
      void this.$frame.guard('leave', async () => {
        const pages = platform.nav.getCurrentPages()
        const below = pages[pages.length - 2]
        await platform.nav.backOrHome()
        const take = below?.vm?.updateData
        if (typeof take === 'function') take.call(below.vm, choice)
      })
    },
  },
})
