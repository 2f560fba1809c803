// Using the app without a network: the kept answers, the state of the connection, and the service
// worker that keeps the app's own files. Only names here: what start-up runs (start.ts, connection.ts)
// must not bring the pages' parts into the entry along with it.
export { isOffline, NETWORK_GONE, onComeback, refuseOffline, serverReached } from './connection'
export { forgetKeptAnswers } from './kept'
export { keptAt } from './marks'
export { keptTimeText, useOfflineData, type OfflineData } from './pageOffline'
export { startServiceWorker } from './start'
export { default as OfflineNote } from './OfflineNote.vue'
