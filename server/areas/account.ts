import type { ServerArea } from '../lib/area'

export const accountArea: ServerArea = {
  name: 'account',
  routes() {},
}
