import { TransportError } from '@/kit'

/** Whether a rejection means that no answer was delivered at all (offline, a time-out, a non-2xx status). */
export function isTransportFailure(error: unknown): error is TransportError {
  return error instanceof TransportError
}
