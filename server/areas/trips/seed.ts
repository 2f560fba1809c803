/*
 * Fills the trip tables with the demo trips, their likes and their comment threads. Each trip is
 * inserted first because its new id goes into the likes and comments, and each comment before its
 * replies for the same reason. The two demo customers must already be stored to become publishers;
 * one that is not found is left out. Rows are inserted without looking for existing ones, so a
 * second run would add the whole set again.
 */
import type { ServerContext } from '../../lib/area'
import { customerByPhone, type CustomerRow } from '../../lib/customers'
import { timeText } from '../../lib/time'
import { EDITORS_NAME, TRAVELLERS, demoTrips, type Publisher } from './demoTrips'
import { writerOf } from './writers'

const FIRST_PHONE = '13800138000'
const SECOND_PHONE = '13900139000'

/** Seeded times count back from a fixed day, so the demo reads the same on every machine. */
function seededTime(minutesBack: number): string {
  // `Date.UTC` counts months from zero, so 5 is June.
  return timeText(new Date(Date.UTC(2026, 5, 20, 4, 0) - minutesBack * 60_000))
}

export function seedTrips({ db }: ServerContext): void {
  const first = customerByPhone(db, FIRST_PHONE)
  const second = customerByPhone(db, SECOND_PHONE)
  const publishers = (who: Publisher): CustomerRow[] => {
    const list = who === 'first' ? [first] : who === 'second' ? [second] : who === 'both' ? [first, second] : []
    return list.filter((customer): customer is CustomerRow => customer !== undefined)
  }
  const trip = db.prepare(
    `INSERT INTO trip (title, reason, list_cover, pics, video_front, attractions, release_ids, release_name, sort)
     VALUES (@title, @reason, @listCover, @pics, @videoFront, @attractions, @releaseIds, @releaseName, @sort)`,
  )
  // SQLite treats nulls as distinct in a unique constraint, so one trip can hold many likes
  // without a customer.
  const like = db.prepare('INSERT INTO trip_like (trip_id, customer_id, liker_name, liker_head, created_at) VALUES (?, NULL, ?, ?, ?)')
  const comment = db.prepare(
    `INSERT INTO trip_comment (trip_id, root_id, pid, customer_id, writer_name, writer_head, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const trips = demoTrips()
  trips.forEach((demo, n) => {
    const by = publishers(demo.publisher)
    const tripId = Number(trip.run({
      ...demo,
      releaseIds: by.map((customer) => customer.id).join(','),
      releaseName: by.length ? by.map((customer) => customer.nick_name).join('、') : EDITORS_NAME,
      // The first of the list is shown first.
      sort: trips.length - n,
    }).lastInsertRowid)
    // The index wraps around the 12 travellers, so a trip with 15 likers repeats the first three
    // names.
    for (let k = 0; k < demo.likers; k++) like.run(tripId, TRAVELLERS[(n + k) % TRAVELLERS.length].name, TRAVELLERS[(n + k) % TRAVELLERS.length].head, seededTime(n * 300 + k))
    demo.comments.forEach((item, k) => {
      const writer = TRAVELLERS[item.writer]
      // Later comments lie less far back, matching their higher ids: trip 2 has two, at 640 and
      // 620 minutes, and a reply to the first at 635.
      const minutes = n * 300 + (demo.comments.length - k) * 20
      const rootId = Number(comment.run(tripId, null, null, null, writer.name, writer.head, item.text, seededTime(minutes)).lastInsertRowid)
      // Trips by the editors have no customer to reply, so their comments stand alone.
      const replier = by[0]
      if (!replier) return
      const { name, head } = writerOf(replier)
      for (const reply of item.replies ?? []) comment.run(tripId, rootId, rootId, replier.id, name, head, reply, seededTime(minutes - 5))
    })
  })
}
