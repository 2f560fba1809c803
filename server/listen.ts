import { serve, type ServerType } from '@hono/node-server'
import { createSecureServer } from 'node:http2'
import type { AddressInfo } from 'node:net'
import type { TlsFiles } from './lib/config'

export interface ListenOptions {
  port: number
  hostname: string
  /** With a certificate: HTTPS, HTTP/2 for the browsers that offer it and HTTP/1.1 for the rest. */
  tls?: TlsFiles
}

type Fetch = Parameters<typeof serve>[0]['fetch']

/**
 * What every answer over HTTPS carries: a browser that saw it goes to this host over HTTPS only for
 * a year, so no later visit starts on plain HTTP where a network could rewrite it. Subdomains are
 * left out: they may be other services of the deployment, which this backend knows nothing about.
 */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000'

/** `fetch` whose every answer carries Strict-Transport-Security: the API, the served app and every refusal alike. */
function strictTransport(fetch: Fetch): Fetch {
  return async (request, env) => {
    const answer: unknown = await fetch(request, env)
    if (answer instanceof Response) answer.headers.set('Strict-Transport-Security', STRICT_TRANSPORT_SECURITY)
    return answer
  }
}

/**
 * Starts answering `fetch` on a port. Over HTTPS a browser takes every file of the app and every API
 * call through one connection (HTTP/2), instead of queueing them six at a time on HTTP/1.1
 * connections that each pay their own handshake. Plain HTTP never sends Strict-Transport-Security,
 * which a browser would ignore there anyway.
 */
export function listen(fetch: Fetch, options: ListenOptions, ready?: (address: AddressInfo) => void): ServerType {
  const { port, hostname, tls } = options
  if (!tls) return serve({ fetch, port, hostname }, ready)
  const secure = { createServer: createSecureServer, serverOptions: { cert: tls.cert, key: tls.key, allowHTTP1: true } }
  return serve({ fetch: strictTransport(fetch), port, hostname, ...secure }, ready)
}
