// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Route } from '../server.ts'
import { joinRoutes, mallRoutes } from './index.ts'

/**
 * The answer is irrelevant here: joinRoutes looks at names and never calls a route.
 */
const answer: Route = () => ({ code: 200 })

describe('sandbox mall routes', () => {
  it('one area answers each call: a second registration stops the sandbox', () => {
    // The error comes while the tables are joined, before any request could be made.
    expect(() =>
      joinRoutes({ 'goods/goods_list_xcx': answer }, { 'goods/goods_list_xcx': answer }),
    ).toThrow('sandbox call goods/goods_list_xcx is answered twice')
    // Distinct names all survive, in the order their tables were passed.
    expect(Object.keys(joinRoutes({ 'a/b': answer }, { 'a/c': answer }))).toEqual(['a/b', 'a/c'])
  })

  it('the mall answers the calls it is built from', () => {
    expect(typeof mallRoutes['goods/goods_list_xcx']).toBe('function')
    expect(typeof mallRoutes['red/send_red']).toBe('function')
  })
})
