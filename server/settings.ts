import type { ApiMode } from './lib/config'

/** Members that open development doors in the app: left out of what production serves. */
function developmentMembers(origin: string): Record<string, unknown> {
  return {
    // This backend is for development: the app shows its menu for trying the host's share requests.
    devShareMenu: true,
    devCashierUrl: `${origin}/dev-cashier/`,
    // The app's stand-ins for the WeChat, Douyin and Apple logins, which get their grants at /__dev/.
    devLogins: true,
  }
}

/**
 * The app's runtime settings when it runs against this local backend. A real deployment writes its
 * own settings file with the same members.
 */
export function localSettings(origin: string, mode: ApiMode = 'development'): Record<string, unknown> {
  return {
    baseUrl: `${origin}/api/`,
    platform: Number(process.env.APP_PLATFORM ?? 2),
    uploadImageUrl: `${origin}/oss/`,
    // The store's key id as server/areas/oss/credentials.ts reads it (this file imports nothing at
    // run time: the Vite dev server loads it to serve the same settings).
    OSSAccessKeyId: process.env.OSS_KEY_ID || process.env.DEV_OSS_KEY_ID || 'LTAIdevlocalkey',
    uploadSignUrl: `${origin}/api/com/oss/sign`,
    timeout: 1,
    maxSize: 5 * 1024 * 1024,
    wxMiniProgramId: 'gh_devminiprogram',
    wxMiniProgramPath: 'pages/index/index',
    wxAppId: 'wxdevappid000000',
    shareThumbnail: `${origin}/files/share-thumb.svg`,
    shareFallbackUrl: `${origin}/`,
    pictures: {
      loginBackground: `${origin}/files/login-bg.svg`,
      studentHeader: `${origin}/files/student-header.svg`,
      studentHeaderReview: `${origin}/files/student-review.svg`,
      studentHeaderPassed: `${origin}/files/student-passed.svg`,
      studentHeaderRefused: `${origin}/files/student-refused.svg`,
      mallHeader: `${origin}/files/mall-header.svg`,
      mineHeader: `${origin}/files/mine-header.svg`,
      logo: `${origin}/files/logo.svg`,
    },
    douyinState: '6688',
    inviteUrl: `${origin}/invite`,
    // The web page shows only the platform's own pages; the demo data links to no other site.
    webHosts: [new URL(origin).host],
    // The service worker keeps the app's files on the phone: on where the app is deployed, off in
    // development (a worker would serve an earlier build's files); APP_SERVICE_WORKER=1 or 0 decides instead.
    serviceWorker: process.env.APP_SERVICE_WORKER ? process.env.APP_SERVICE_WORKER === '1' : mode === 'production',
    ...(mode === 'development' ? developmentMembers(origin) : {}),
  }
}
