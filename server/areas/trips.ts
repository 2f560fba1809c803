import type { ServerArea } from '../lib/area'
import './files/themePictures'
import { commentRoutes } from './trips/comments'
import { tripRoutes } from './trips/routes'
import { TRIP_SCHEMA } from './trips/schema'
import { seedTrips } from './trips/seed'

/** The trip showcase: trip reports, their likes, and comments with the publishers' replies. */
export const tripsArea: ServerArea = {
  name: 'trips',
  schema: TRIP_SCHEMA,
  seed: seedTrips,
  routes(api, ctx) {
    tripRoutes(api, ctx)
    commentRoutes(api, ctx)
  },
}
