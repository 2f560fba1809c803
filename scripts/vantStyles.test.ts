import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importedNames, styleFolder, styleImports } from './vantStyles'

const vantEs = join(import.meta.dirname, '..', 'node_modules', 'vant', 'es')
const hasStyle = (folder: string) => existsSync(join(vantEs, folder, 'style', 'index.mjs'))

describe('Vant styles per imported name', () => {
  it.each([
    ['Button', 'button'],
    ['SwipeItem', 'swipe-item'],
    ['CellGroup', 'cell-group'],
    ['PullRefresh', 'pull-refresh'],
    ['DatePicker', 'date-picker'],
    ['NumberKeyboard', 'number-keyboard'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['useCustomFieldValue', undefined],
  ])('%s needs the styles of %s', (name, folder) => {
    expect(styleFolder(name, hasStyle)).toBe(folder)
  })

  it('reads aliased, type-only and multi-line imports and re-exports, and only those from vant', () => {
    expect(importedNames(' Button as VanButton, type PickerOption,\n  Icon ')).toEqual(['Button', 'Icon'])
    const code = [
      "import { Field as VanField,\n  Popup, type PickerConfirmEventParams } from 'vant'",
      'import { showToast } from "vant";',
      "import { Button } from './not-vant'",
      "import { Tag } from 'vant/es/tag'",
      "import type { ButtonType } from 'vant'",
      "export { showDialog } from 'vant'",
    ].join('\n')
    expect(styleImports(code, hasStyle)).toEqual([
      'import "vant/es/dialog/style/index";',
      'import "vant/es/field/style/index";',
      'import "vant/es/popup/style/index";',
      'import "vant/es/toast/style/index";',
    ])
  })
})
