import type { ServerArea } from './lib/area'
import { profileArea } from './areas/profile'

/** Every area of the backend, in the order their tables are made and seeded. */
export const areas: ServerArea[] = [profileArea]
