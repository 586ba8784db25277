/*
 * Pins down what the field editor does with a value, from typing or picking it, through the test
 * at confirmation, to the record and local copies handed back. The functions are pure, so the
 * cases share only constant fixtures: a base value that each row overrides and a small region
 * tree. Region and category cases work by position in a column, while the results carry ids and
 * names as text.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryColumns,
  chosenCategory,
  chosenRegion,
  handBack,
  isEmail,
  isIdCard,
  isLandline,
  isMobile,
  kindProblem,
  pickedEntry,
  regionColumns,
  regionIndexes,
  typedValue,
  type EditValue,
} from './editRules'

describe('the editor patterns', () => {
  // The check character of 11010519491231002X follows from its first 17 digits: their weighted sum
  // is 167, 167 % 11 is 2, and position 2 of the check list is "X". The same digits ending in 1
  // therefore fail, and a small x is already refused by the pattern. Numbers of 15 digits have no
  // check character, so only their shape, month and day are tested.
  it.each<[string, (v: string) => boolean, string, boolean]>([
    ['mobile', isMobile, '13800000001', true],
    ['mobile with +86', isMobile, '+8613912345678', true],
    ['mobile with (+86)', isMobile, '(+86)15912345678', true],
    ['a newer 19x mobile', isMobile, '19912345678', true],
    ['ten digits', isMobile, '1380000000', false],
    ['a 12x number', isMobile, '12800000001', false],
    ['landline with area code', isLandline, '0898-88886666', true],
    ['landline alone', isLandline, '8888666', true],
    ['landline with a 5-digit code', isLandline, '08981-8888666', false],
    ['e-mail', isEmail, 'lin.dao-1@mail.example.com', true],
    ['e-mail without a domain', isEmail, 'lin@example', false],
    ['e-mail with markup', isEmail, '<b>@x.cn', false],
    ['18-character identity number', isIdCard, '11010519491231002X', true],
    ['its small x', isIdCard, '11010519491231002x', false],
    ['a wrong check character', isIdCard, '110105194912310021', false],
    ['17 characters', isIdCard, '11010519491231002', false],
    ['15 digits', isIdCard, '110105491231002', true],
    ['month 13', isIdCard, '110105491331002', false],
  ])('%s', (_, test, value, ok) => {
    expect(test(value)).toBe(ok)
  })
})

/**
 * Builds an empty text value; `over` is spread last, so a row names just the fields its case
 * depends on.
 */
const edit = (over: Partial<EditValue>): EditValue => ({
  type: 'text',
  title: '公司名称',
  val: '',
  id: '',
  tabList: [],
  ...over,
})

describe('the tests at confirmation', () => {
  // An address is judged by its id, so a label without one is still refused. A `tel` field takes a
  // landline as well as a mobile number, and an unknown type passes untested.
  it.each<[Partial<EditValue>, string | null]>([
    [{ type: 'text' }, '请输入公司名称'],
    [{ type: 'text', val: '   ' }, '请输入公司名称'],
    [{ type: 'text', val: 'x'.repeat(200) }, null],
    [{ type: 'phone', title: '联系人电话', val: '123' }, '请输入正确的联系人电话'],
    [{ type: 'tel', title: '公司电话', val: '0898-88886666' }, null],
    [{ type: 'email', title: '电子邮箱', val: 'a@b' }, '请输入正确的电子邮箱'],
    [{ type: 'idcard', title: '身份证号', val: '110105194912310021' }, '请输入正确的身份证号'],
    [{ type: 'address', title: '所在地', val: '海南省' }, '请选择所在地'],
    [{ type: 'picker', title: '店铺等级' }, '请选择店铺等级'],
    [{ type: 'date', title: '证件有效期结束时间' }, '请选择证件有效期结束时间'],
    [{ type: 'category', title: '经营类目' }, '请选择经营类目'],
    [{ type: 'something' }, null],
  ])('%o → %s', (over, message) => {
    expect(kindProblem(edit(over))).toBe(message)
  })
})

describe('typing', () => {
  it('caps the capital and the explanation, and leaves other keys alone', () => {
    expect(typedValue('company_registered_capital', '1000000000')).toEqual({
      val: '999999999',
      capped: true,
    })
    // The ceiling itself is allowed; `capped` is set just above it, from 1000000000 on.
    expect(typedValue('company_registered_capital', '999999999').capped).toBe(false)
    expect(typedValue('paying_money_certificate_explain', 'あ'.repeat(120)).val).toHaveLength(100)
    expect(typedValue('company_name', 'x'.repeat(300)).val).toHaveLength(300)
  })
})

/**
 * The values are numbers, as opposed to the text ids expected below, and the second city makes a
 * wrong city index show up.
 */
const tree = [
  {
    label: '海南省',
    value: 460000,
    children: [
      { label: '三亚市', value: 460200, children: [{ label: '吉阳区', value: 460203 }] },
      { label: '海口市', value: 460100, children: [{ label: '龙华区', value: 460106 }] },
    ],
  },
]

describe('regions and categories', () => {
  it('builds the columns from the scrolled province and city, and finds an earlier choice', () => {
    // Position 1 is the second city, so the third column holds its district and not that of the
    // first.
    expect(regionColumns(tree, 0, 1)[2]).toEqual([{ label: '龙华区', value: '460106' }])
    expect(chosenRegion(tree, [0, 1, 0])).toEqual({
      val: '海南省 海口市 龙华区',
      id: '460000|460100|460106',
    })
    expect(regionIndexes(tree, '460000|460100|460106')).toEqual([0, 1, 0])
    // Ids that match nothing fall back to the first entry at each level instead of leaving -1 as a
    // position.
    expect(regionIndexes(tree, 'x|y|z')).toEqual([0, 0, 0])
  })

  it('leaves empty category columns out and builds the chosen item', () => {
    const gc = [
      { gc_id: 1, gc_name: '食品', childs: [{ gc_id: 11, gc_name: '干货' }] },
      { gc_id: 2, gc_name: '手工' },
    ]
    // The first category has one child and no third level, so two columns remain; the second has
    // no children at all, so one does.
    expect(categoryColumns(gc)).toHaveLength(2)
    expect(categoryColumns(gc, 1)).toHaveLength(1)
    // The third position points at nothing, so the item ends at level two and has no `gc_id3` or
    // `gc_name3`.
    expect(chosenCategory(gc, [0, 0, 0])).toEqual({
      gc_id1: '1',
      gc_name1: '食品',
      gc_id2: '11',
      gc_name2: '干货',
      ids: '1|11',
      names: '食品 干货',
    })
  })

  it('reads the list entries by key', () => {
    // The years ignore the entries passed in: index 1 means two years and other positions mean
    // one.
    expect(pickedEntry('joinin_year_show', [], 1)).toEqual({ val: '2年', id: '2' })
    expect(pickedEntry('joinin_year_show', [], 0)).toEqual({ val: '1年', id: '1' })
    expect(pickedEntry('sg_name', [{ sg_id: 2, sg_name: '旗舰' }], 0)).toEqual({
      val: '旗舰',
      id: '2',
    })
    expect(pickedEntry('other', [{}], 0)).toBeNull()
  })
})

describe('the hand-back and its local copies', () => {
  const item = { gc_id1: '1', gc_name1: '食品', ids: '1|11', names: '食品 干货' }
  // The copies are compared as a whole list, so their order counts: ids come before the value
  // under its own key. In the category texts, "|" joins the levels of one item's ids and ","
  // separates items, whereas in the names "|" separates the items.
  it.each<[string, Partial<EditValue> & { key: string }, object, [string, unknown][]]>([
    [
      'a licence region',
      {
        key: 'business_licence_address',
        type: 'address',
        val: '海南省 三亚市 吉阳区',
        id: '4|5|6',
      },
      { business_licence_address_ids: '4|5|6' },
      [
        ['business_licence_address_ids', '4|5|6'],
        ['business_licence_address', '海南省 三亚市 吉阳区'],
      ],
    ],
    [
      'a bank region keeps its own ids',
      { key: 'bank_address', type: 'address', val: 'x', id: '1|2|3' },
      { bank_address_ids: '1|2|3' },
      [
        ['bank_address_ids', '1|2|3'],
        ['bank_address', 'x'],
      ],
    ],
    [
      'a grade',
      { key: 'sg_name', type: 'picker', val: '旗舰', id: '2' },
      { id: '2' },
      [
        ['sg_id', '2'],
        ['sg_name', '旗舰'],
      ],
    ],
    [
      'the categories, with no value and no copy by key',
      {
        key: 'vendor_category',
        type: 'category',
        val: '',
        tabList: [item, { ...item, ids: '2', names: '手工' }],
      },
      { store_class_ids: '1|11,2', store_class_names: '食品 干货|手工' },
      [
        ['tabList', [item, { ...item, ids: '2', names: '手工' }]],
        ['store_class_ids', '1|11,2'],
        ['store_class_names', '食品 干货|手工'],
      ],
    ],
  ])('%s', (_, e, record, copies) => {
    const out = handBack({ ...edit({}), ...e })
    // The record is matched in part, so further fields in it would not fail a row, unlike an extra
    // copy.
    expect(out.record).toMatchObject({ key: e.key, val: e.val ?? '', ...record })
    expect(out.copies).toEqual(copies)
  })
})
