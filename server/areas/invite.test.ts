/*
 * Asks an in-memory server for the invitation landing page and checks the answer's headers and
 * HTML. The tests share one helper, which takes the path from the local settings' invitation
 * address, so they also fail once settings and route disagree about it.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ApiMode } from '../lib/config'
import { localSettings } from '../settings'

const ORIGIN = 'http://localhost:8787'
// Production starts only with the deployment's own store key.
const OWN_STORE = { ossKeyId: 'LTAIownkey0001', ossSecret: 'own-store-secret-0001' }

async function landing(query: string, mode: ApiMode = 'development') {
  const { app } = createServer({ db: ':memory:', origin: ORIGIN, mode, dev: OWN_STORE })
  const address = new URL(localSettings(ORIGIN, mode).inviteUrl as string)
  const answer = await app.request(`${address.pathname}${query}`)
  return { answer, html: await answer.text() }
}

describe('the invitation landing page', () => {
  it.each<ApiMode>(['development', 'production'])('answers at the settings\' invitation address in %s, with the inviter\'s code', async (mode) => {
    const { answer, html } = await landing('?inviteCode=KV100001', mode)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/)
    expect(html).toContain('<h1>Korvana旅行</h1>')
    expect(html).toMatch(/好友的邀请码<\/span><strong>KV100001<\/strong>/)
    expect(html).toContain('如何打开Korvana旅行')
  })

  // The pattern for a code allows 1 to 32 letters, digits, underscores or hyphens after trimming.
  // The empty cases fall below that, 33 letters exceed it by one, and the decoded markup and quote
  // hold characters outside it.
  it.each([
    ['', 'no code'],
    ['?inviteCode=', 'an empty code'],
    ['?inviteCode=%3Cscript%3Ealert(1)%3C%2Fscript%3E', 'markup'],
    ['?inviteCode=%22%20onload%3D%22x', 'a quote'],
    [`?inviteCode=${'K'.repeat(33)}`, 'a code too long to be one'],
  ])('shows the invitation without a code for %j (%s), and never echoes the address', async (query) => {
    const { answer, html } = await landing(query)
    expect(answer.status).toBe(200)
    expect(html).toContain('<h1>Korvana旅行</h1>')
    expect(html).not.toContain('好友的邀请码')
    // Eight K's in a row also catch a long code that was cut short rather than dropped.
    expect(html).not.toMatch(/<script|onload|KKKKKKKK/)
  })

  it('runs nothing: the policy admits no script and only the page\'s own style sheet', async () => {
    const { answer, html } = await landing('?inviteCode=KV100001')
    const policy = answer.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("default-src 'none'")
    expect(policy).not.toMatch(/script-src|unsafe-inline/)
    // The hash must cover the exact text between the tags, line breaks included: a browser applies
    // an inline sheet only when its digest equals the one in the policy.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
    expect(policy).toContain(`style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`)
    expect(html).not.toMatch(/<script|\son[a-z]+=/i)
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('x-frame-options')).toBe('DENY')
  })
})
