// The built app is served by server/serving/; this name stays for the backend's start-up.
export { serveApp, type ServeOptions } from './serving'
