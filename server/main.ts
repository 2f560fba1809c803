/*
 * Starts the backend from environment variables. The configuration is checked and the server built
 * first, then the app's own files are added if asked for, and only then does the port open. A
 * signal closes the listener before the process exits.
 */
import { createServer } from './app'
import { listen } from './listen'
import { readConfig, StartupRefusal } from './lib/config'
import { serveApp } from './serveApp'
import { localSettings } from './settings'

const port = Number(process.env.API_PORT ?? 8787)
const origin = process.env.API_ORIGIN ?? `${process.env.TLS_CERT ? 'https' : 'http'}://localhost:${port}`
const dbFile = process.env.API_DB ?? '.data/korvana.sqlite'

function build() {
  try {
    const config = readConfig(process.env, origin)
    const server = createServer({
      db: dbFile,
      origin,
      mode: config.mode,
      appOrigins: config.appOrigins,
      limits: config.limits,
      dev: {
        smsCode: process.env.DEV_SMS_CODE ?? '123456',
        studentReview: process.env.DEV_STUDENT_REVIEW ?? 'pending',
      },
    })
    return { ...server, config }
  } catch (error) {
    // A StartupRefusal ends with one readable line and exit code 1; other errors keep their stack
    // trace.
    if (!(error instanceof StartupRefusal)) throw error
    console.error(`[server] not started: ${error.message}`)
    process.exit(1)
  }
}

const { app, ctx, config } = build()
// With SERVE_APP set to a built app's folder, the backend also serves the app and its settings file.
// Production serves no development members (share menu, cashier, login stand-ins).
if (process.env.SERVE_APP) serveApp(app, process.env.SERVE_APP, origin, { settings: () => localSettings(origin, ctx.mode) })

const server = listen(app.fetch, { port, hostname: process.env.API_HOST ?? '127.0.0.1', tls: config.tls }, () => {
  console.log(`[server] API at ${origin}/api/ (database ${dbFile}, ${ctx.mode} mode${config.tls ? ', HTTPS with HTTP/2' : ''})`)
  if (ctx.mode === 'production') {
    console.log(`[server] answering the app at ${config.appOrigins.join(', ')}; no development routes`)
  }
})
/**
 * Exiting inside the close callback lets requests under way finish first.
 */
const stop = () => server.close(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
