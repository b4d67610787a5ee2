// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { vantStyleImports } from './vantStyles'

const style = (dir: string) => `import 'vant/es/${dir}/style/index.mjs'`

describe('the styles of what a file takes from Vant', () => {
  it.each([
    ["import { Picker, type PickerChangeEventParams } from 'vant'", [style('picker')]],
    ["import { PullRefresh as Pull, SwipeItem } from 'vant'", [style('pull-refresh'), style('swipe-item')]],
    ["import { closeToast, showConfirmDialog, showLoadingToast } from 'vant'", [style('toast'), style('dialog')]],
    ["import { showImagePreview } from \"vant\"", [style('image-preview')]],
    ["import type { PickerOption } from 'vant'", []],
    ["import { ref } from 'vue'\nimport { Loading } from 'vant/es/loading'", []],
  ])('%s', (code, expected) => {
    expect(vantStyleImports(code)).toEqual(expected)
  })
})
