import type { ServerArea } from '../lib/area'

export const ossArea: ServerArea = {
  name: 'oss',
  routes() {},
}
