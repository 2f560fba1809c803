import { request as fetchTransport, type HttpRequest, type HttpResponse, type Method } from '@/kit'
import type { CallOptions } from './envelope'

/** One call on its way out; the request step may change it. */
export interface CallConfig {
  /** The path as the caller gave it. */
  url: string
  /** The address the transport is sent to. */
  fullUrl: string
  method: Method
  params?: CallOptions['params']
  data?: unknown
  header: Record<string, string>
  custom: NonNullable<CallOptions['custom']>
  timeout: number
}

export interface Answer {
  config: CallConfig
  status: number
  /** The parsed body: an envelope when the backend kept its word, anything at all otherwise. */
  data: unknown
}

export type RequestStep = (config: CallConfig) => CallConfig
export type AnswerStep = (answer: Answer) => unknown
export type FailureStep = (error: unknown, config: CallConfig) => unknown

export interface ClientConfig {
  /** The API root, ending in "/api/". */
  baseURL: string
  header: Record<string, string>
  method: Method
  /** @default 60000 */
  timeout: number
  custom: NonNullable<CallOptions['custom']>
}

export type Transport = (options: HttpRequest) => Promise<HttpResponse>

// Characters allowed as they are in a path (RFC 3986 unreserved, sub-delims, ":", "@", "/", and "%"
// when it starts an escape already made). Everything else, a lone "%" too, goes out as UTF-8 escapes.
const NOT_PATH_SAFE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@%/]/gu

/** Joins a path to the API root with exactly one slash; an absolute path is used unchanged. */
export function joinPath(baseURL: string, path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(path)) return path
  const encoded = path.replace(NOT_PATH_SAFE, (char) => encodeURIComponent(char))
  return `${baseURL.replace(/\/+$/, '')}/${encoded.replace(/^\/+/, '')}`
}

/** The one configured client through which every screen talks to the backend. */
export class ApiClient {
  config: ClientConfig = { baseURL: '', header: {}, method: 'GET', timeout: 60000, custom: { catch: true } }
  readonly interceptors: { request?: RequestStep; answer?: AnswerStep; failure?: FailureStep } = {}

  constructor(private readonly transport: Transport = fetchTransport) {}

  setConfig(change: (config: ClientConfig) => ClientConfig): void {
    this.config = change({ ...this.config })
  }

  /** Answers the unwrapped result, typed `unknown`: a typed function of `src/api/` reads it into a record. */
  get(path: string, options: CallOptions = {}): Promise<unknown> {
    return this.call('GET', path, undefined, options)
  }

  /** Answers the unwrapped result, typed `unknown`: a typed function of `src/api/` reads it into a record. */
  post(path: string, body?: unknown, options: CallOptions = {}): Promise<unknown> {
    return this.call('POST', path, body, options)
  }

  private async call(method: Method, path: string, body: unknown, options: CallOptions): Promise<unknown> {
    let config: CallConfig = {
      url: path,
      fullUrl: joinPath(this.config.baseURL, path),
      method,
      params: options.params,
      data: body,
      header: { ...this.config.header },
      custom: { ...this.config.custom, ...options.custom },
      timeout: this.config.timeout,
    }
    if (this.interceptors.request) config = this.interceptors.request(config)
    let response: HttpResponse
    try {
      response = await this.transport({
        url: config.fullUrl,
        method: config.method,
        params: config.method === 'GET' ? config.params : undefined,
        data: config.data,
        header: config.header,
        timeout: config.timeout,
      })
    } catch (error) {
      if (this.interceptors.failure) return await this.interceptors.failure(error, config)
      throw error
    }
    const answer: Answer = { config, status: response.status, data: response.data }
    return this.interceptors.answer ? await this.interceptors.answer(answer) : answer.data
  }
}
