import { isMap, reportError, TransportError } from '@/kit'

/** Whether a rejection means that no answer was delivered at all (offline, a time-out, a non-2xx status). */
export function isTransportFailure(error: unknown): error is TransportError {
  return error instanceof TransportError
}

/**
 * Whether a rejection is the server's refusal: the envelope the client rejects with, with the
 * server's code (or none at all), or its stand-in for a body that was no envelope. Both are plain
 * records, never an `Error`.
 */
function isServerRefusal(error: unknown): error is Record<string, unknown> {
  return isMap(error)
}

/**
 * Whether a rejection is a failed request: a server's refusal or a transport failure. The client has
 * told the customer about both already; any other error is a fault of the app (a TypeError in a
 * reader, an input the api layer refused) and is never the customer's to see dropped.
 */
export function isApiFailure(error: unknown): boolean {
  return isServerRefusal(error) || isTransportFailure(error)
}

/**
 * For a catch that stops at a failed request: anything else is thrown on, to the tap guard, the
 * page's hook runner or whoever waits for the call, which report it.
 */
export function onlyApiFailures(error: unknown): void {
  if (!isApiFailure(error)) throw error
}

/** For a catch that nobody waits behind (a fire-and-forget load): anything but a failed request is reported. */
export function reportUnlessApiFailure(error: unknown): void {
  if (!isApiFailure(error)) reportError(error)
}
