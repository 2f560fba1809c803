import { serve } from '@hono/node-server'
import { createServer } from './app'
import { serveApp } from './serveApp'

const port = Number(process.env.API_PORT ?? 8787)
const origin = process.env.API_ORIGIN ?? `http://localhost:${port}`
const dbFile = process.env.API_DB ?? '.data/korvana.sqlite'

const { app } = createServer({
  db: dbFile,
  origin,
  dev: {
    smsCode: process.env.DEV_SMS_CODE ?? '123456',
    studentReview: process.env.DEV_STUDENT_REVIEW ?? 'pending',
  },
})
// With SERVE_APP set to a built app's folder, the backend also serves the app and its settings file.
if (process.env.SERVE_APP) serveApp(app, process.env.SERVE_APP, origin)

const server = serve({ fetch: app.fetch, port, hostname: process.env.API_HOST ?? '127.0.0.1' }, () => {
  console.log(`[server] API at ${origin}/api/ (database ${dbFile})`)
})
const stop = () => server.close(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
