/*
 * Round-trips awkward texts through building and parsing an address, both as a query value and as
 * a query key.
 */
import { describe, expect, it } from 'vitest'
import { parseScreenUrl, screenUrl } from './screen-url'

describe('screen addresses', () => {
  it.each([
    ['a lone high surrogate', 'A\ud800', 'A\ufffd'],
    ['a lone low surrogate', '\udc00B', '\ufffdB'],
    ['a pair in the wrong order', '\udc00\ud800', '\ufffd\ufffd'],
    ['an emoji', '书📚', '书📚'],
    ['the marks of an address', 'a&b=c#d?e%', 'a&b=c#d?e%'],
  ])('should build one from %s and read it back well-formed', (_case, value, read) => {
    const url = screenUrl('/pages/order/orderconfirm', { order_id: value, [value]: 1 })
    // The number 1 reads back as '1', since a parsed query holds only text, and the path loses its
    // leading "/".
    expect(parseScreenUrl(url)).toEqual({ path: 'pages/order/orderconfirm', query: { order_id: read, [read]: '1' } })
  })
})
