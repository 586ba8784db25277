// What the short-video and the live publish screens share around `publishRows`: the setting and
// the labels they load, the virtual counts, the chosen goods with the chooser's hand-back, and
// the picking of a cover picture. Each screen extends this with its own form and its save.

import { defineComponent } from 'vue'
import { platform } from '../../platform'
import { refusalText } from '../../platform/media'
import { settings } from '../../config'
import { getSetting, getValidLabel } from '../../utils/api/svideoPublish'
import type { UploadFile } from '../../utils/api/upload'
import type { PublishSetting, VideoLabel } from '../../utils/types/svideoPublish'
import type { VideoGoods } from '../../utils/types/svideo'

const MB = 1024 * 1024

export const publishScreen = defineComponent({
  data() {
    return {
      labels: [] as VideoLabel[],
      labelsFailed: false,
      virtual_click_num: '',
      virtual_like_num: '',
      goods_ids: [] as string[],
      goodsList: [] as VideoGoods[],
      setting: {} as PublishSetting,
    }
  },
  methods: {
    async loadLabels(fields: { type?: number }) {
      this.labelsFailed = false
      const r = await this.$frame.latest('labels', getValidLabel(fields))
      if (!r) return
      if (r.ok && Array.isArray(r.data?.label)) this.labels = r.data.label
      else this.labelsFailed = true
    },
    async getSetting() {
      const r = await this.$frame.latest('setting', getSetting({}))
      if (r?.ok && r.data?.setting) this.setting = r.data.setting
    },
    setCount(name: 'virtual_click_num' | 'virtual_like_num', held: string) {
      this[name] = held
    },
    /** the chooser's hand-back */
    updateData(choice: { goods_ids?: unknown; goodsList?: unknown }) {
      const ids = Array.isArray(choice.goods_ids) ? choice.goods_ids.map(String) : []
      const list = Array.isArray(choice.goodsList) ? (choice.goodsList as VideoGoods[]) : []
      this.goods_ids = ids
      this.goodsList = list.filter((g) => ids.includes(String(g.gid)))
    },
    delGoods(goods: { gid: unknown }) {
      const id = String(goods.gid)
      this.goods_ids = this.goods_ids.filter((x) => x !== id)
      this.goodsList = this.goodsList.filter((g) => String(g.gid) !== id)
    },
    /** one cover picture from the album or the camera; null when none (or an empty file) came */
    async pickCover(): Promise<UploadFile | null> {
      const opts = {
        count: 1,
        sizeType: ['original', 'compressed'] as ('original' | 'compressed')[],
        sourceType: ['album', 'camera'] as ('album' | 'camera')[],
        maxSize: settings.svideo_image_max_mb * MB,
      }
      const pick = await platform.media.chooseImage(opts)
      const refused = refusalText(pick.refused, opts)
      if (refused) platform.feedback.toast({ title: refused, icon: 'none' })
      const img = pick.images[0]
      if (!img || this.$frame.ended) return null
      if (img.size === 0) {
        platform.feedback.toast({ title: '图片文件是空的，请重新选择', icon: 'none' })
        return null
      }
      return { file: img.file, path: img.path, name: img.name }
    },
    previewCover(url: string) {
      if (url) platform.media.previewImage({ urls: [url], current: 0 })
    },
  },
})
