// @vitest-environment node
// The build's Vant style transform: each way a module takes a widget from
// vant brings that widget's style entry; a form that names none stops the build.
import { describe, expect, it } from 'vitest'
import type { TransformResult } from 'vite'
import { vantStyles } from '../vite.config'

type Transform = (this: unknown, code: string, id: string, options?: { ssr?: boolean }) => TransformResult | null
const transform = vantStyles().transform as unknown as Transform
const errors: string[] = []
const context = { error: (m: string) => (errors.push(m), (() => { throw new Error(m) })()) }

function stylesOf(code: string, id = '/app/src/x.ts'): string[] {
  const out = transform.call(context, code, id, {})
  if (!out || typeof out === 'string') return []
  return [...String(out.code).matchAll(/^import '(vant\/es\/[a-z-]+)\/style\/index'$/gm)].map(([, dir]) => dir.slice('vant/es/'.length))
}

describe('the Vant style transform', () => {
  it.each([
    ['an import', "import { Popup as VanPopup } from 'vant'", ['popup']],
    ['a re-export of the prompts', "export { showConfirmDialog, showDialog, showToast } from 'vant'", ['dialog', 'toast']],
    ['a multi-line import with a type', "import {\n  Swipe,\n  SwipeItem,\n  type SwipeInstance,\n} from 'vant'", ['swipe', 'swipe-item']],
    ['a re-export with an alias', "export { ActionSheet as Sheet, closeToast } from \"vant\"", ['action-sheet', 'toast']],
    ['the date picker pieces', "import { DatePicker, PickerGroup, Popup, TimePicker } from 'vant'", ['date-picker', 'picker-group', 'popup', 'time-picker']],
    ['a deep path', "import Toast from 'vant/es/toast'\nconst Dialog = () => import('vant/es/dialog')", ['toast', 'dialog']],
    ['types only', "import type { SwipeInstance } from 'vant'\nexport type { PopupProps } from 'vant'\nimport type { PickerOption } from 'vant/es/picker/types'", []],
    ['a style sheet of its own', "import 'vant/es/style/base.css'\nimport 'vant/es/toast/style/index'", []],
    ['a name with no styles of its own', "import { useCustomFieldValue } from 'vant'", []],
  ])('%s', (_name, code, widgets) => {
    expect(stylesOf(code)).toEqual(widgets)
  })

  it('leaves code run by Node and vant itself alone', () => {
    expect(transform.call(context, "export { showToast } from 'vant'", '/app/src/x.ts', { ssr: true })).toBeNull()
    expect(transform.call(context, "export { showToast } from 'vant'", '/app/node_modules/x/index.ts', {})).toBeNull()
  })

  it.each([
    ["import * as Vant from 'vant'"],
    ["import Vant from 'vant'"],
    ["export * from 'vant'"],
    ["const { showToast } = await import('vant')"],
    ["import { Popup } from 'vant/es'"],
    ["export { showToast } from 'vant/lib'"],
    ["import Popup from 'vant/es/popup/Popup'"],
  ])('stops the build on %s, which names no widget', (code) => {
    errors.length = 0
    expect(() => stylesOf(code)).toThrow(/name the widgets/)
    expect(errors).toHaveLength(1)
  })
})
