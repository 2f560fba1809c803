import type { Plugin } from 'vite'

/**
 * In development the settings file beside the app is made from the environment and points at the
 * local backend; the built app carries no settings file of its own.
 */
export function devSettings(): Plugin {
  return {
    name: 'dev-settings',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/settings.json', async (_req, res) => {
        const apiPort = Number(process.env.API_PORT ?? 8787)
        const { localSettings } = await import('../server/settings.ts')
        res.setHeader('Content-Type', 'application/json; charset=utf-8')
        res.setHeader('Cache-Control', 'no-store')
        res.end(JSON.stringify(localSettings(`http://localhost:${apiPort}`)))
      })
    },
  }
}
