/*
 * Checks how region data from the service becomes the node tree of the picker: ids and codes
 * turned into texts, ids made unique, and unusable input dropped without an error.
 */
import { describe, expect, it } from 'vitest'
import { toRegionTree } from '@/pages/quickService/components/regionTree'

describe('region tree for the picker', () => {
  it('should keep names, codes and levels, making a node with no sub-regions a leaf', () => {
    const tree = toRegionTree([
      {
        id: 1,
        name: '澜川市',
        code: '991700',
        children: [{ id: 2, name: '澜汀区', code: 991703, children: [] }],
      },
    ])
    // The empty children list of the inner region is gone, which is what makes it a leaf.
    expect(tree).toEqual([
      { id: '1', name: '澜川市', code: '991700', children: [{ id: '2', name: '澜汀区', code: '991703' }] },
    ])
  })

  it('should give repeated or missing ids a unique one, as the picker tells nodes apart by them', () => {
    const tree = toRegionTree([
      { id: 'a', name: '甲', code: '1' },
      { id: 'a', name: '乙', code: '2' },
      { name: '丙', code: '3' },
    ])
    // The second "a" gets an underscore added, and the node without an id takes its code, "3".
    expect(tree.map((n) => n.id)).toEqual(['a', 'a_', '3'])
  })

  it.each([
    ['a record instead of a list', { name: 'x' }],
    ['null', null],
    ['text', '澜川市'],
  ])('should give an empty tree for %s', (_n, data) => {
    expect(toRegionTree(data)).toEqual([])
  })

  it('should leave out entries without a name and entries that are not records', () => {
    // A missing name drops the entry, but a missing code only becomes an empty text.
    expect(toRegionTree([null, 7, { id: 'x', code: '1' }, { id: 'y', name: '乙' }])).toEqual([
      { id: 'y', name: '乙', code: '' },
    ])
  })
})
