// The purchase sheet's own state on the goods screen and the changes its controls make, as
// patches for the screen's setData. Pure: the screen applies them.

/** the sheet's mode: which control opened it (see the confirm table in purchase.ts) */
export type SheetMode = '0' | '1' | '2' | '3' | '4' | '5' | '6'

export const sheetFields = () => ({
  /** the sheet is open */
  Specifications: false,
  /** the dim mask under the sheet and the popups that lie on it */
  showMask: false,
  switchSpecifications_add: '0' as SheetMode,
  buy_num: 1,
  /** least quantity of a limited-time discount, 0 for none */
  lower_limit: 0,
  /** popups that lie on the same mask: the pin group's join popup and open-teams list, the
   * member prices and the full-gift rules */
  join_group: false,
  make_group_more: false,
  benefits_model: false,
  full_gift_box: false,
  /** the screen's error tip */
  is_show_tip: 0,
  tip_content: '',
})

export type SheetFields = ReturnType<typeof sheetFields>

/** open the sheet; "keep" leaves the mode as it is */
export const openSheet = (mode: SheetMode | 'keep'): Partial<SheetFields> => ({
  ...(mode === 'keep' ? {} : { switchSpecifications_add: mode }),
  showMask: true,
  Specifications: true,
  join_group: false,
})

/** the sheet closes after a purchase control; the mode is kept */
export const closeSheet = (): Partial<SheetFields> => ({
  showMask: false,
  Specifications: false,
  join_group: false,
})

/** the mask or a close icon: the sheet and every popup on the mask close, the mode goes back */
export const dismissSheet = (): Partial<SheetFields> => ({
  showMask: false,
  Specifications: false,
  join_group: false,
  make_group_more: false,
  benefits_model: false,
  full_gift_box: false,
  switchSpecifications_add: '0',
})

export const showTip = (text: string): Partial<SheetFields> => ({
  tip_content: text,
  is_show_tip: 1,
})

export const TIP_MS = 2000
