// Test fixture shared by the goods screen and purchase sheet tests: one tea in two
// specification groups (50g/100g × can/gift box); fresh records each call.
import type { GoodsSpecGroup } from './goodsDetail'

export const teaSpecGroups = (): GoodsSpecGroup[] => [
  {
    goods_spec_name: '规格',
    goods_spec_value: [
      { specs_value_id: 12, specs_value_name: '50g', default: 1 },
      { specs_value_id: 20, specs_value_name: '100g', default: 0 },
    ],
  },
  {
    goods_spec_name: '包装',
    goods_spec_value: [
      { specs_value_id: 7, specs_value_name: '罐装', default: 1 },
      { specs_value_id: 8, specs_value_name: '礼盒', default: 0 },
    ],
  },
]
