/*
 * Checks how names imported from Vant become an ordered list of stylesheet imports. The first
 * cases ask the installed Vant package which folders have styles, so they follow its real layout.
 * The last one feeds `cssImports` two small invented lists, where the whole order can be written
 * out.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cssImports, importedNames, styleFolder, styleImports } from './vantStyles'

const vantEs = join(import.meta.dirname, '..', 'node_modules', 'vant', 'es')
const hasStyle = (folder: string) => existsSync(join(vantEs, folder, 'style', 'index.mjs'))
const styleIndexOf = (folder: string) => readFileSync(join(vantEs, folder, 'style', 'index.mjs'), 'utf8')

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
    // `showLoadingToast` loses its verb, finds no `loading-toast` folder and settles on `toast`.
    // `useCustomFieldValue` tries `use-custom-field-value` down to `value`; `field` alone is not
    // tried, since each attempt keeps the last word.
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
    // Cuts each import line down to its path below `vant/es/`, so the checks can compare positions
    // in the list.
    const sheets = styleImports(code, hasStyle, styleIndexOf).map((line) => /vant\/es\/(.+)";$/.exec(line)![1])
    expect(new Set(sheets).size).toBe(sheets.length)
    expect(sheets[0]).toBe('style/base.css')
    for (const [control, part] of [['field', 'cell'], ['toast', 'popup'], ['dialog', 'button'], ['popup', 'overlay']]) {
      // Of two equally specific CSS rules the later wins, so a control's sheet has to follow the
      // part it restyles.
      expect(sheets.indexOf(`${part}/index.css`), `${part} before ${control}`).toBeLessThan(sheets.indexOf(`${control}/index.css`))
    }
    // `vant/es/tag` is not the bare `'vant'` the import pattern asks for, so its names are
    // ignored.
    expect(sheets).not.toContain('tag/index.css')
  })

  it('keeps the order each control lists, and lists a shared part once', () => {
    const lists: Record<string, string> = {
      a: 'import "../../style/base.css";\nimport "../../shared/index.css";\nimport "../index.css";',
      b: 'import "../../style/base.css";\nimport "../../shared/index.css";\nimport "../../c/index.css";\nimport "../index.css";',
    }
    // `a` brings in base and shared; for `b` the set already holds both, so it adds just `c` and
    // its own sheet.
    expect(cssImports(['a', 'b'], (folder) => lists[folder])).toEqual([
      'import "vant/es/style/base.css";',
      'import "vant/es/shared/index.css";',
      'import "vant/es/a/index.css";',
      'import "vant/es/c/index.css";',
      'import "vant/es/b/index.css";',
    ])
  })
})
