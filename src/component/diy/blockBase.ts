// What every block widget shares: its block record and the renderer that hosts it.

import { defineComponent, type PropType } from 'vue'
import type { DecorationBlock } from './types'
import type { DiyHost } from './ops'

export const diyBlock = defineComponent({
  inject: { diyHost: { from: 'diy' } },
  props: { block: { type: Object as PropType<DecorationBlock>, required: true } },
  computed: {
    diy(): DiyHost {
      return (this as unknown as { diyHost: DiyHost }).diyHost
    },
  },
})
