import { readFileSync } from 'node:fs'

/** The app's colour tokens as src/styles.css writes them in its first `:root` block, by name. */
export function appTokens(css = readFileSync(new URL('../src/styles.css', import.meta.url), 'utf8')): Map<string, string> {
  const block = /:root[^{]*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? ''
  const tokens = new Map([...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);?/g)].map(([, name, value]) => [name, value.trim()]))
  const resolve = (value: string, depth = 0): string =>
    depth > 8 ? value : value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolve(tokens.get(name) ?? '', depth + 1))
  return new Map([...tokens].map(([name, value]) => [name, resolve(value)]))
}

/** A token that must be a plain colour (#rgb or #rrggbb), for the places that take no CSS. */
export function tokenColour(tokens: Map<string, string>, name: string): string {
  const value = tokens.get(name)
  if (!value || !/^#(?:[0-9a-f]{3}){1,2}$/i.test(value)) throw new Error(`${name} is ${value ?? 'missing'}, not a colour the web manifest can take`)
  return value.toLowerCase()
}

/** The icons phones ask for, as scripts/appIcons.ts draws them into public/icons/. */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  // Android cuts its own shape out of this one: the drawing keeps inside the middle 80 %.
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  // iOS reads no manifest: its home-screen icon comes from the page's apple-touch-icon (index.html).
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'ios' },
] as const

/**
 * The web manifest: the app opens standalone at its launch screen (the page itself, without an
 * address of a page), in the colours of its page background.
 */
export function webManifest(tokens = appTokens()) {
  const background = tokenColour(tokens, '--app-page-bg')
  return {
    id: './',
    name: 'Korvana旅行',
    short_name: 'Korvana',
    description: '旅行服务、订单与积分商城',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: background,
    background_color: background,
    icons: ICONS.filter((icon) => icon.purpose !== 'ios').map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  }
}
