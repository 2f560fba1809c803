/**
 * Starts the popups' modality (src/kit/a11y/modality.ts) from its own chunk: no sheet or dialog can
 * open before the customer's first tap, so its code need not hold up the first page. It looks at the
 * document as soon as it arrives, so a toast already up is quieted then.
 */
export function installModalityLater(): Promise<void> {
  return import('./modality').then(({ installModality }) => installModality())
}
