import type { ServerArea } from '../lib/area'

export const launchArea: ServerArea = {
  name: 'launch',
  routes() {},
}
