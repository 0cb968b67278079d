// Which of Vant's style entries a module needs: every widget it takes from
// vant, however it is written (an import, a re-export, an alias, a deep path),
// by the component whose styles draw it.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

const vantDir = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))

/** The widgets called as functions, by the component whose styles they draw with. */
const VANT_FUNCTIONS: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast',
  setToastDefaultOptions: 'toast', resetToastDefaultOptions: 'toast', allowMultipleToast: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog', setDialogDefaultOptions: 'dialog', resetDialogDefaultOptions: 'dialog',
  showNotify: 'notify', closeNotify: 'notify', setNotifyDefaultOptions: 'notify', resetNotifyDefaultOptions: 'notify',
  showImagePreview: 'image-preview',
}

// `import { … } from 'vant'`, `export { … } from 'vant'`, `import type { … }` (no widget), and a deep path such as 'vant/es/toast'.
const NAMED = /\b(import|export)\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g
const DEEP = /\bfrom\s*['"]vant\/(?:es|lib)\/([a-z-]+)(?:\/index(?:\.m?js)?)?['"]|\bimport\s*\(?\s*['"]vant\/(?:es|lib)\/([a-z-]+)(?:\/index(?:\.m?js)?)?['"]/g
// What names no widget: the whole library as one object, everything re-exported, or loaded at run time.
const WHOLE = /\bimport\s+(?:\*\s*as\s+\w+|\w+)\s*(?:,\s*\{[^}]*\})?\s*from\s*['"]vant['"]|\bexport\s*\*\s*(?:as\s+\w+\s*)?from\s*['"]vant['"]|\bimport\s*\(\s*['"]vant['"]\s*\)/
// Every path into vant a module names, and the type-only statements, which bring no widget.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](vant\/[^'"]*)['"]/g
const TYPE_ONLY = /\b(?:import|export)\s+type\b[^;'"]*from\s*['"][^'"]+['"]/g
// The deep paths whose widget is read from the path, and the style sheets themselves.
const KNOWN_PATH = /^vant\/(?:es|lib)\/[a-z-]+(?:\/index(?:\.m?js)?)?$|\/style(?:\/index(?:\.m?js)?)?$|\.css$/

/** A path into vant whose widgets cannot be told from it ('vant/es', 'vant/es/popup/Popup'): the first one. */
function unknownPath(code: string): string | null {
  for (const [whole, path] of code.replace(TYPE_ONLY, '').matchAll(SPECIFIER)) if (!KNOWN_PATH.test(path)) return whole
  return null
}

/** The component directory of one name imported from vant (`SwipeItem` gives swipe-item). */
export function vantWidgetOf(name: string): string {
  return VANT_FUNCTIONS[name] ?? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The style entry of one component directory, when it has one. */
export function vantStyleEntry(dir: string): string | null {
  return existsSync(join(vantDir, dir, 'style', 'index.mjs')) ? `vant/es/${dir}/style/index` : null
}

export interface VantUse {
  /** The component directories of the widgets the code takes from vant, each once. */
  widgets: string[]
  /** A form that names no widget (the whole library, `export *`, a run-time import, a path that names none): the code that has it. */
  whole: string | null
}

/** The widgets a module's code takes from vant. */
export function vantUseIn(code: string): VantUse {
  const widgets = new Set<string>()
  for (const [, , typeOnly, names] of code.matchAll(NAMED)) {
    if (typeOnly) continue
    for (const part of names.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]
      if (!name || name.startsWith('type ')) continue
      widgets.add(vantWidgetOf(name))
    }
  }
  for (const [, fromPath, imported] of code.matchAll(DEEP)) widgets.add(fromPath ?? imported)
  return { widgets: [...widgets], whole: WHOLE.exec(code)?.[0] ?? unknownPath(code) }
}

/** The style entries a module's code needs, in the order its widgets appear. */
export function vantStylesFor(code: string): string[] {
  const entries = vantUseIn(code).widgets.map(vantStyleEntry).filter((s): s is string => s !== null)
  return [...new Set(entries)]
}
