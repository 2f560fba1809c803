/**
 * Deployment values, read once at start-up: from the page itself when the serving backend put them
 * there, otherwise from `settings.json` served beside the app. Nothing here is built into the bundle:
 * a deployment replaces the file, not the code.
 */
export interface AppSettings {
  /** Absolute address of the backend's API root, ending in "/api/". */
  baseUrl: string
  /** Platform code sent as `portType` (0 to 4). @default 2 */
  platform: number
  /** Object-store form-upload address, ending in "/". */
  uploadImageUrl: string
  OSSAccessKeyId: string
  /** Only for deployments that sign uploads on the phone; never logged. */
  AccessKeySecret: string
  /** When present, every upload asks this address for its policy and signature. */
  uploadSignUrl: string
  /** Validity of an upload policy, in hours. */
  timeout: number
  /** Largest accepted upload, in bytes. */
  maxSize: number
  /** WeChat mini-program ids and the share card. */
  wxMiniProgramId: string
  wxMiniProgramPath: string
  wxAppId: string
  shareThumbnail: string
  shareFallbackUrl: string
  /** Background and header pictures on the object store, by name. */
  pictures: Record<string, string>
  /** State text handed to the Douyin login plugin. */
  douyinState: string
  /** Address encoded in the invitation QR code. */
  inviteUrl: string
  /** The development cashier's trade address at the local backend; empty where the host pays. */
  devCashierUrl: string
  /** Shows the development menu that raises the host's share requests (local backends only). @default false */
  devShareMenu: boolean
  /** Offers the development stand-ins for the WeChat, Douyin and Apple logins (local backends only). @default false */
  devLogins: boolean
  /**
   * Hosts the web page may show: "example.com" (with ":port" when not the default), or ".example.com"
   * for its subdomains. An empty list lets nothing through. @default []
   */
  webHosts: string[]
  /**
   * Installs the app's service worker (its files kept for a start without network, installable);
   * false takes an earlier one off again. @default false
   */
  serviceWorker: boolean
}

const defaults: AppSettings = {
  baseUrl: '',
  platform: 2,
  uploadImageUrl: '',
  OSSAccessKeyId: '',
  AccessKeySecret: '',
  uploadSignUrl: '',
  timeout: 1,
  maxSize: 10 * 1024 * 1024,
  wxMiniProgramId: '',
  wxMiniProgramPath: '',
  wxAppId: '',
  shareThumbnail: '',
  shareFallbackUrl: '',
  pictures: {},
  douyinState: '',
  inviteUrl: '',
  devCashierUrl: '',
  devShareMenu: false,
  devLogins: false,
  webHosts: [],
  serviceWorker: false,
}

let current: AppSettings = { ...defaults }

/** The settings in force. Before `loadSettings` has run they are the empty defaults. */
export function settings(): Readonly<AppSettings> {
  return current
}

/** Replaces the settings; used by start-up and by tests. Unknown members are kept out. */
export function applySettings(values: Partial<AppSettings>): void {
  const next = { ...defaults }
  for (const key of Object.keys(defaults) as (keyof AppSettings)[]) {
    if (values[key] !== undefined) (next as Record<string, unknown>)[key] = values[key]
  }
  current = next
}

/** The id of the JSON block the serving backend puts the settings in (server/serving/inlineSettings.ts). */
export const SETTINGS_ELEMENT_ID = 'app-settings'

/** The settings carried inside the page, when they are there and readable. */
function settingsInPage(): Partial<AppSettings> | undefined {
  const text = globalThis.document?.getElementById(SETTINGS_ELEMENT_ID)?.textContent
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<AppSettings>) : undefined
  } catch {
    // A damaged block is no reason not to start: the file beside the app says the same.
    return undefined
  }
}

/**
 * The settings the page carries, or else the settings file beside the app.
 * @default url "settings.json" (relative to the page, so a deployment under a sub-path works)
 */
export async function loadSettings(url = 'settings.json'): Promise<AppSettings> {
  const inPage = settingsInPage()
  if (inPage) {
    applySettings(inPage)
    return current
  }
  // The page preloads the file (index.html), and only a request of the same kind takes that answer:
  // the default cache mode and credentials. The server asks for revalidation (no-cache, ETag).
  const answer = await fetch(url, { credentials: 'same-origin' })
  if (!answer.ok) throw new Error(`settings file answered ${answer.status}`)
  applySettings((await answer.json()) as Partial<AppSettings>)
  return current
}

/** A picture address from the settings, or the empty text when the deployment has none. */
export function picture(name: string): string {
  return current.pictures[name] ?? ''
}

/**
 * The platform code sent as `portType`: 0 WeChat mini-program, 1 Douyin mini-program, 2 Android,
 * 3 iOS without Apple login, 4 iOS with Apple login. It is a setting of the build's deployment.
 * @default 2 (the browser)
 */
export function getPlatform(): number {
  const code = Number(current.platform)
  return Number.isInteger(code) && code >= 0 && code <= 4 ? code : 2
}
