import type { ServerArea } from '../lib/area'

export const textsArea: ServerArea = {
  name: 'texts',
  routes() {},
}
