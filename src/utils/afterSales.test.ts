/*
 * Checks which detail page a record opens, when a return waits for shipment, and which typed texts
 * are refused.
 */
import { describe, expect, it } from 'vitest'
import { awaitsShipment, detailRoute, textProblem } from './afterSales'

describe('after-sales records', () => {
  // types and states come as numbers or as text, and both must match
  it.each([
    [1, 1, 'pages/refund/refund', false],
    [1, 2, 'pages/refund/refund', false],
    ['2', '1', 'pages/sales_return/refund', false],
    ['2', '2', 'pages/sales_return/refund', true],
    [2, 3, 'pages/sales_return/refund', false],
  ])('type %s in state %s opens %s; ships: %s', (type, state, route, ships) => {
    const r = { refund_type: type, refund_state: state }
    expect(detailRoute(r)).toBe(route)
    expect(awaitsShipment(r)).toBe(ships)
  })

  // each emoji is two UTF-16 units, so 200 of them have `length` 400 and pass only because code
  // points are counted
  it.each([
    ['好', ''],
    ['', '请填写原因'],
    [' \n ', '请填写原因'],
    ['a<b', '原因不能含有 < 或 >'],
    ['😀'.repeat(200), ''],
    ['😀'.repeat(201), '原因不能超过200个字'],
  ])('the text %j: %j', (text, problem) => {
    expect(textProblem(text, '原因')).toBe(problem)
  })
})
