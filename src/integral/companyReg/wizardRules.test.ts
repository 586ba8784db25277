/*
 * Checks the wizard's rules as plain functions, without a screen or doubles. It covers the path of
 * a step's data: server values laid into the form, the editor's record taken in, the required
 * fields tested and the body built. Most cases compare whole results, so an extra key fails as
 * surely as a missing one. The categories are followed in both directions, because their
 * separators differ between what the server gives and what the editor hands back.
 */
import { describe, expect, it } from 'vitest'
import {
  firstMissing,
  fromServer,
  stepBody,
  stepFields,
  tabListFromServer,
  tabListTexts,
  takeHandBack,
} from './wizardRules'

/** the messages the tests give when each required field is emptied in turn, from full */
function messagesInOrder(step: 1 | 2 | 3 | 5, applyT: string): string[] {
  // Each field is filled under the key its test looks at, such as joinin_year for
  // joinin_year_show; filled under its own key, it would still count as empty.
  const fields = stepFields(step, applyT)
  const full: Record<string, unknown> = {}
  for (const f of fields) full[f.tests ?? f.key] = 'x'
  const out: string[] = []
  const values = { ...full }
  // empty from the last to the first: each time the first empty one speaks
  for (const f of [...fields].reverse()) {
    if (!f.required) continue
    values[f.tests ?? f.key] = ''
    // Put at the front, so the list ends up in the order of the tests although it is gathered in
    // reverse.
    out.unshift(firstMissing(fields, values) ?? '')
  }
  // The other half of the check: a full form must pass without a message.
  expect(firstMissing(fields, full)).toBeNull()
  return out
}

describe('the required fields in the order they are tested', () => {
  // The step has 24 fields, but the three extra pictures carry no `required` and so add no
  // message.
  it('company step 1: 21 tests, the back side without "请上传"', () => {
    const list = messagesInOrder(1, '1')
    expect(list).toHaveLength(21)
    expect(list.slice(0, 4)).toEqual([
      '请输入公司名称',
      '请选择所在地',
      '请输入详细地址',
      '请输入公司电话',
    ])
    // Positions 13 and 14, counted from 0, are the two sides of the identity document.
    expect(list.slice(13, 15)).toEqual(['请上传法人证件电子版(正面)', '法人证件电子版（反面）'])
    expect(list[20]).toBe('请上传营业执照号电子版正面')
  })

  // Whole lists are compared, so moving a field in its step's list changes the result here. Step 5
  // gives an empty list because both its fields are optional.
  it.each<[1 | 2 | 3 | 5, string, string[]]>([
    [
      1,
      '0',
      [
        '请输入店铺名称',
        '请选择所在地',
        '请输入联系人姓名',
        '请输入详细地址',
        '请输入联系电话',
        '请输入电子邮箱',
        '请输入姓名',
        '请输入身份证号',
        '请上传身份证扫描件',
      ],
    ],
    [2, '0', ['请输入支付宝姓名', '请输入支付宝账号']],
    [
      3,
      '1',
      [
        '请输入商家帐号',
        '请输入店铺名称',
        '请选择店铺等级',
        '请选择开店时长',
        '请选择店铺分类',
        '请选择经营类目',
      ],
    ],
    [5, '1', []],
  ])('step %i, apply_t %s', (step, applyT, messages) => {
    expect(messagesInOrder(step, applyT)).toEqual(messages)
  })

  // An `apply_t` of "7" or "" still gets the company's fields, but without their messages, so even
  // an empty form passes.
  it('company step 2 has 11 tests; another apply_t tests nothing in steps 1 and 2', () => {
    expect(messagesInOrder(2, '1')).toHaveLength(11)
    expect(firstMissing(stepFields(1, '7'), {})).toBeNull()
    expect(firstMissing(stepFields(2, ''), {})).toBeNull()
  })

  // The value is trimmed for the test, so two blanks do not get through.
  it('a blank value counts as empty', () => {
    expect(firstMissing(stepFields(2, '0'), { settlement_bank_account_name: '  ' })).toBe(
      '请输入支付宝姓名',
    )
  })
})

describe("the server's step data", () => {
  // The server's company_address becomes company_address_ids, and its `_show` text takes the plain
  // key. The empty contacts_name is missing from the result, so it cannot overwrite a filled form
  // value.
  it('step 1 shows the region texts and keeps their ids apart', () => {
    expect(
      fromServer(1, {
        company_name: '椰岛',
        company_address: '460000|460200|460203',
        company_address_show: '海南省 三亚市 吉阳区',
        business_licence_address: '1|2|3',
        business_licence_address_show: 'a b c',
        contacts_name: '',
      }),
    ).toEqual({
      company_name: '椰岛',
      company_address: '海南省 三亚市 吉阳区',
      company_address_ids: '460000|460200|460203',
      business_licence_address: 'a b c',
      business_licence_address_ids: '1|2|3',
    })
  })

  // Checks both category forms in turn: "200,210,211" from the server turns into the item ids
  // "200|210|211", and joining the items again puts "," between them.
  it('step 3 shows the years and rebuilds the categories; handed back they go out with the separators swapped', () => {
    const out = fromServer(3, {
      joinin_year: 2,
      store_class_ids: '100,110,111|200,210,211',
      store_class_names: '食品 海产干货 鱼干,旅游服务 景区门票 海岛游',
    })
    expect(out.joinin_year_show).toBe('2年')
    const list = out.tabList as ReturnType<typeof tabListFromServer>
    expect(list).toHaveLength(2)
    expect(list[1]).toMatchObject({ gc_id1: '200', gc_name3: '海岛游', ids: '200|210|211' })
    // handed back unchanged, the two go out with the separators swapped
    expect(tabListTexts(list)).toEqual({
      store_class_ids: '100|110|111,200|210|211',
      store_class_names: '食品 海产干货 鱼干|旅游服务 景区门票 海岛游',
    })
  })
})

describe("the editor's hand-back by step", () => {
  // Each row is the step, the editor's record and the exact part the step takes. An empty value
  // changes nothing, ids meant for another step are dropped, and only the category record is taken
  // with an empty `val`.
  it.each<[1 | 2 | 3 | 5, object, object]>([
    [1, { key: 'company_name', val: '椰岛' }, { company_name: '椰岛' }],
    [
      1,
      { key: 'company_address', val: 'a b c', company_address_ids: '1|2|3' },
      { company_address: 'a b c', company_address_ids: '1|2|3' },
    ],
    [1, { key: 'company_name', val: '' }, {}],
    [
      2,
      { key: 'bank_address', val: 'x', bank_address_ids: '1|2|3' },
      { bank_address: 'x', bank_address_ids: '1|2|3' },
    ],
    [2, { key: 'bank_name', val: 'y', company_address_ids: '9' }, { bank_name: 'y' }],
    [3, { key: 'sg_name', val: '旗舰', id: '2' }, { sg_name: '旗舰', sg_id: '2' }],
    [
      3,
      { key: 'joinin_year_show', val: '2年', id: '2' },
      { joinin_year_show: '2年', joinin_year: '2' },
    ],
    [
      3,
      { key: 'vendor_category', val: '', tabList: [], store_class_ids: '', store_class_names: '' },
      { tabList: [], store_class_ids: '', store_class_names: '' },
    ],
  ])('step %i takes %o', (step, record, taken) => {
    expect(takeHandBack(step, record as Parameters<typeof takeHandBack>[1])).toEqual(taken)
  })
})

describe('the body a step sends', () => {
  // The years are given as the number 2 to show that the body holds text. `tabList` is in the form
  // too, but no field or id list names it, so it stays out.
  it('step 3 sends the ids and the category texts, not the shown years', () => {
    const body = stepBody(3, stepFields(3, '1'), {
      seller_name: 'a',
      joinin_year_show: '2年',
      joinin_year: 2,
      store_class_ids: '1|2',
      store_class_names: 'x y',
      tabList: [{}],
    })
    expect(body).toMatchObject({ seller_name: 'a', joinin_year: '2', store_class_ids: '1|2' })
    expect(body).not.toHaveProperty('joinin_year_show')
    expect(body).not.toHaveProperty('vendor_category')
  })
})
