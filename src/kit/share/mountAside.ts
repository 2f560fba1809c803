import { createApp, type Component } from 'vue'

/**
 * Mounts a development stand-in of the host (a share card, the share menu) beside the app, inside
 * its column so it keeps the phone width on a wide screen. Answers the function that takes it away.
 */
export function mountAside(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
