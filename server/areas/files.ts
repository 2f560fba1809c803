import type { ServerArea } from '../lib/area'

export const filesArea: ServerArea = {
  name: 'files',
  routes() {},
}
