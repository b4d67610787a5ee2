/*
 * Checks that a private path splits into its folder and file names, and that outside paths or dot
 * segments throw.
 */
import { describe, expect, it } from 'vitest'
import { splitPrivate } from './types'

describe('private paths', () => {
  it('name their folders below "_doc/"', () => {
    expect(splitPrivate('_doc/cache_images/a.jpg')).toEqual(['cache_images', 'a.jpg'])
  })

  it.each(['tmp/9/x', 'cache_images/a.jpg', '_doc/../x', '_doc/a/./b'])('refuse %s', (path) => {
    expect(() => splitPrivate(path)).toThrow()
  })
})
