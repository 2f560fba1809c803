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

/**
 * Starts answering `fetch` on a port. Over HTTPS a browser takes every file of the app and every API
 * call through one connection (HTTP/2), instead of queueing them six at a time on HTTP/1.1
 * connections that each pay their own handshake.
 */
export function listen(fetch: Parameters<typeof serve>[0]['fetch'], options: ListenOptions, ready?: (address: AddressInfo) => void): ServerType {
  const { port, hostname, tls } = options
  const secure = tls ? { createServer: createSecureServer, serverOptions: { cert: tls.cert, key: tls.key, allowHTTP1: true } } : {}
  return serve({ fetch, port, hostname, ...secure }, ready)
}
