import type { ServerArea } from '../lib/area'

export const dictArea: ServerArea = {
  name: 'dict',
  routes() {},
}
