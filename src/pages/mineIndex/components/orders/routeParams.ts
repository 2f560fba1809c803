import { isMap, type RouteQuery } from '@/kit'
import type { OrderServiceItem } from '@/types'

/** What the confirmation page is opened with, read from its text parameters. */
export interface ConfirmParams {
  isBuy: boolean
  itemId: string
  servicePrice: string
  serviceInfo: string
  serviceList: OrderServiceItem[]
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A "%" that starts no escape (an item named "100%") is part of the text.
    return text
  }
}

/**
 * The parameters: `isBuy` as JSON ("false" cancels; anything else buys), the custom service's
 * item names with every whitespace character turned into "+", and its chosen items decoded once
 * and parsed; a list that cannot be read counts as no items.
 */
export function confirmParams(query: Partial<RouteQuery>): ConfirmParams {
  const list = query.serviceList ? parseJson(decodedOnce(query.serviceList)) : []
  return {
    isBuy: parseJson(query.isBuy ?? '') !== false,
    itemId: String(query.itemId ?? ''),
    servicePrice: String(query.servicePrice ?? ''),
    serviceInfo: query.serviceInfo ? query.serviceInfo.replace(/\s/g, '+') : '',
    serviceList: Array.isArray(list) ? (list.filter(isMap) as OrderServiceItem[]) : [],
  }
}
