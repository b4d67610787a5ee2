/*
 * Checks the texts for running, finished and unbought exposure; shares are cut, not rounded, so 2
 * of 3 reads 66.66%.
 */
import { describe, expect, it } from 'vitest'
import { exposureFigures } from './exposureFigures'

describe('exposure figures', () => {
  it.each([
    [3, 1, '曝光进行中...', '1', '3', '33.33%'],
    [3, 2, '曝光进行中...', '2', '3', '66.66%'],
    [5, 5, '曝光结束', '5', '5', '100%'],
    [0, 0, '--', '--', '--', '0%'],
    [500, 0, '曝光进行中...', '0', '500', '0%'],
  ])('%i bought, %i delivered', (sum, sy, status, current, end, percent) => {
    expect(exposureFigures(sum, sy)).toMatchObject({ status, current, end, percent })
  })
})
