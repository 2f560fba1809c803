import { createHash } from 'node:crypto'
import type { ServerArea } from '../lib/area'
import { COMMON_HEADERS } from '../serving/headers'
import { FILES_ROOT } from './files'

/**
 * The invitation's landing page, at the address the invitation QR code and the shared links carry
 * (the settings' `inviteUrl`): the app's name, the code of the friend who invited, and how to open
 * the app. The app puts the inviter's customer number into the address as `inviteCode`.
 */
export const INVITE_PATH = '/invite'

/** A customer number as the backend gives them ("KV100001"); anything else shows no code at all. */
const INVITE_CODE = /^[A-Za-z0-9_-]{1,32}$/

const APP_NAME = 'Korvana旅行'

// The page's colours are the app's brand green (src/styles.css), so the invitation looks like the app.
const STYLE = `
:root { --brand: #1fa67a; --brand-light: #35c08f; --text: #303133; --muted: #606266; }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; padding: 32px 20px; background: linear-gradient(180deg, #e3f4ec, #f5f6f8 60%);
  font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif; color: var(--text); }
main { max-width: 420px; margin: 0 auto; padding: 28px 24px; border-radius: 16px; background: #fff; box-shadow: 0 6px 20px rgba(31, 166, 122, 0.14); text-align: center; }
img { display: block; margin: 0 auto 12px; border-radius: 18px; }
h1 { margin: 0 0 8px; font-size: 26px; letter-spacing: 2px; }
.lead { margin: 0 0 20px; color: var(--muted); font-size: 15px; }
.code { margin: 0 0 24px; padding: 14px; border-radius: 12px; background: #f0faf5; }
.code span { display: block; font-size: 13px; color: var(--muted); }
.code strong { display: block; margin-top: 4px; font-size: 24px; letter-spacing: 3px; color: var(--brand); }
h2 { margin: 0 0 10px; font-size: 17px; text-align: left; }
ol { margin: 0; padding-left: 20px; text-align: left; line-height: 1.8; font-size: 15px; }
`

const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`

/** The page may show its own picture and its one style sheet, and do nothing else. */
const POLICY = [
  "default-src 'none'",
  `style-src ${STYLE_SOURCE}`,
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character])
}

/** The inviter's code as the address gives it, or nothing when there is none that could be one. */
export function inviteCodeOf(raw: string | undefined): string | undefined {
  const code = raw?.trim() ?? ''
  return INVITE_CODE.test(code) ? code : undefined
}

export function invitationPage(code: string | undefined): string {
  const inviter = code
    ? `<p class="code"><span>好友的邀请码</span><strong>${escapeHtml(code)}</strong></p>`
    : ''
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请你使用${APP_NAME}</title>
<link rel="icon" href="${FILES_ROOT}logo.svg">
<style>${STYLE}</style>
</head>
<body>
<main>
<img src="${FILES_ROOT}logo.svg" alt="" width="72" height="72">
<h1>${APP_NAME}</h1>
<p class="lead">你的好友邀请你一起使用${APP_NAME}，发现旅途中的好风景。</p>
${inviter}
<h2>如何打开${APP_NAME}</h2>
<ol>
<li>在手机应用商店搜索“${APP_NAME}”，下载并安装；已安装的直接打开。</li>
<li>在“我的”页用手机号登录，即可开始你的旅程。</li>
<li>也可以在微信中搜索小程序“${APP_NAME}”打开。</li>
</ol>
</main>
</body>
</html>
`
}

export const inviteArea: ServerArea = {
  name: 'invite',
  routes() {},
  root(app) {
    app.get(INVITE_PATH, (c) =>
      c.html(invitationPage(inviteCodeOf(c.req.query('inviteCode'))), 200, {
        ...COMMON_HEADERS,
        'Content-Security-Policy': POLICY,
        'X-Frame-Options': 'DENY',
        // The page changes with the code in its address, and with the app's next release.
        'Cache-Control': 'no-cache',
      }),
    )
  },
}
