/*
 * Feeds raw payloads straight to the two catalogue decoders, with no client or platform involved.
 * The tables separate a payload that is unusable as a whole, which reads as null, from single
 * entries that are skipped while the rest is kept.
 */
import { describe, expect, it } from 'vitest'
import { decodeBookSearch, decodeCategoryTree } from './book'

describe('the category tree', () => {
  // Null and an empty list differ: the client turns null into a bad reply, while [] is an accepted
  // empty tree. Text ids become numbers, so '40' reads as 40.
  it.each([
    { case: 'no data', tree: undefined, nodes: null },
    { case: 'data that is no list', tree: { id: 1 }, nodes: null },
    { case: 'an empty list', tree: [], nodes: [] },
    { case: 'a node without a child list', tree: [{ id: 1, name: 'A' }], nodes: [{ id: 1, name: 'A', child: [] }] },
    { case: 'a node without an id', tree: [{ name: 'A', child: [] }, { id: 2, name: 'B', child: [] }], nodes: [{ id: 2, name: 'B', child: [] }] },
    { case: 'ids as texts and a child without an id', tree: [{ id: '3', name: 'C', child: [{ id: '40', name: 'D' }, { name: 'E' }] }], nodes: [{ id: 3, name: 'C', child: [{ id: 40, name: 'D' }] }] },
  ])('should read $case', ({ tree, nodes }) => {
    expect(decodeCategoryTree(tree)).toEqual(nodes)
  })
})

describe('the catalogue search reply', () => {
  // Without `book_list` the whole reply is null, even with categories present. `min_money` keeps
  // the type it came in, so '200' stays text.
  it.each([
    { case: 'rows, categories and a minimum', data: { book_list: [{ id: 7 }, { title: 'no id' }], cate_list: [{ cname: 'A' }], min_money: '200' }, read: { book_list: [{ id: 7 }], cate_list: [{ cname: 'A' }], min_money: '200' } },
    { case: 'no book list', data: { cate_list: [] }, read: null },
    { case: 'data that is no record', data: [1], read: null },
  ])('should read $case', ({ data, read }) => {
    expect(decodeBookSearch(data)).toEqual(read)
  })
})
