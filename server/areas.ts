import type { ServerArea } from './lib/area'
import { aboutArea } from './areas/about'
import { accountArea } from './areas/account'
import { addressesArea } from './areas/addresses'
import { couponsArea } from './areas/coupons'
import { dictArea } from './areas/dict'
import { feedbackArea } from './areas/feedback'
import { filesArea } from './areas/files'
import { inviteArea } from './areas/invite'
import { launchArea } from './areas/launch'
import { mallArea } from './areas/mall'
import { messagesArea } from './areas/messages'
import { evaluationsArea } from './areas/evaluations'
import { ordersArea } from './areas/orders'
import { ossArea } from './areas/oss'
import { productsArea } from './areas/products'
import { profileArea } from './areas/profile'
import { servicesArea } from './areas/services'
import { serviceTalkArea } from './areas/services/talk'
import { studentArea } from './areas/student'
import { textsArea } from './areas/texts'
import { tripsArea } from './areas/trips'
import { versionArea } from './areas/version'

/** Every area of the backend, in the order their tables are made and seeded. */
export const areas: ServerArea[] = [
  accountArea,
  profileArea,
  studentArea,
  launchArea,
  dictArea,
  textsArea,
  filesArea,
  versionArea,
  ossArea,
  servicesArea,
  serviceTalkArea,
  couponsArea,
  ordersArea,
  evaluationsArea,
  messagesArea,
  feedbackArea,
  aboutArea,
  addressesArea,
  mallArea,
  productsArea,
  tripsArea,
  inviteArea,
]
