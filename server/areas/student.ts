import type { ServerArea } from '../lib/area'

export const studentArea: ServerArea = {
  name: 'student',
  routes() {},
}
