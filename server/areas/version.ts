import type { ServerArea } from '../lib/area'

export const versionArea: ServerArea = {
  name: 'version',
  routes() {},
}
