import { createApp } from 'vue'

/** One demo identity the tester may approve as. */
export interface DevChoice {
  /** What the tester reads. */
  name: string
  /** What the simulated authorisation answers. */
  value: string
}

/** The development stand-in refuses the way a real authorisation does when the customer backs out. */
export class AuthorisationCancelled extends Error {
  constructor() {
    super('authorisation cancelled')
    this.name = 'AuthorisationCancelled'
  }
}

/**
 * Shows a bottom sheet in which the tester approves as one of the demo identities. Resolves with the
 * chosen value; rejects with `AuthorisationCancelled` on cancel, a tap on the mask or the back action.
 */
export async function chooseInDevSheet(title: string, choices: DevChoice[]): Promise<string> {
  // Fetched when first asked for: the stand-in must not weigh on the app's start.
  const { default: DevAuthSheet } = await import('./DevAuthSheet.vue')
  const host = document.createElement('div')
  // Inside the app's column, so the sheet keeps the phone width on a wide screen.
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  return new Promise((resolve, reject) => {
    const sheet = createApp(DevAuthSheet, {
      title,
      choices,
      onDone: (value: string | undefined) => (value === undefined ? reject(new AuthorisationCancelled()) : resolve(value)),
      onClosed: () => {
        sheet.unmount()
        host.remove()
      },
    })
    sheet.mount(host)
  })
}
