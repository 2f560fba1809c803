// Types of findChromium.mjs for the TypeScript that imports it (the Playwright configuration).
export declare const CHROMIUM_NAMES: string[]
export declare function searchPath(names: string[], pathList?: string, executable?: (file: string) => boolean): string | undefined
export declare function findChromium(options?: {
  install?: boolean
  env?: NodeJS.ProcessEnv
  isRoot?: boolean
  executable?: (file: string) => boolean
  aptInstall?: () => boolean
  log?: (text: string) => void
}): string
