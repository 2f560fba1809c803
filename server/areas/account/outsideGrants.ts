import type { IdentityKind } from '../../lib/customers'
import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { perDatabase } from '../../lib/statements'

/**
 * An outside identity (a WeChat unionid, a Douyin open id, an Apple openId) is only a name: anyone can
 * type one. The backend takes it for a sign-in only after it has seen proof that the customer just
 * authorised it: a grant, recorded here when the proof arrives, bound to the kind and the identity,
 * valid a few minutes and spent by the session it opens. The app keeps sending the bare identity.
 */
export const OUTSIDE_GRANT_SCHEMA = `
CREATE TABLE IF NOT EXISTS outside_grant (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  identity TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  consumed_at INTEGER
);
CREATE INDEX IF NOT EXISTS outside_grant_identity ON outside_grant (kind, identity, id);
`

export const GRANT_MS = 5 * 60 * 1000

interface GrantRow {
  id: number
  expires_at: number
  consumed_at: number | null
}

const statements = perDatabase((db) => ({
  issue: db.prepare<[IdentityKind, string, number, number]>(
    'INSERT INTO outside_grant (kind, identity, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  ),
  fresh: db.prepare<[IdentityKind, string, number], GrantRow>(
    `SELECT id, expires_at, consumed_at FROM outside_grant
     WHERE kind = ? AND identity = ? AND consumed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
  ),
  latest: db.prepare<[IdentityKind, string], GrantRow>(
    'SELECT id, expires_at, consumed_at FROM outside_grant WHERE kind = ? AND identity = ? ORDER BY id DESC LIMIT 1',
  ),
  consume: db.prepare<[number, number]>('UPDATE outside_grant SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL'),
  prune: db.prepare<[number]>('DELETE FROM outside_grant WHERE expires_at <= ?'),
}))

/** Records proof that the customer just authorised this identity; answers when the grant runs out. */
export function issueGrant(db: Db, kind: IdentityKind, identity: string, now = Date.now()): number {
  statements(db).prune.run(now - GRANT_MS)
  const expiresAt = now + GRANT_MS
  statements(db).issue.run(kind, identity, now, expiresAt)
  return expiresAt
}

/** The fresh, unspent grant of this identity, if there is one. */
export function freshGrant(db: Db, kind: IdentityKind, identity: string): number | undefined {
  return statements(db).fresh.get(kind, identity, Date.now())?.id
}

/** Refuses an identity that has no fresh grant, saying why: never proven, already used, or too old. */
export function refuseUnproven(db: Db, kind: IdentityKind, identity: string): never {
  const latest = statements(db).latest.get(kind, identity)
  if (!latest) refuse(401, '授权无效，请重新授权')
  if (latest.consumed_at !== null) refuse(401, '授权已使用，请重新授权')
  refuse(401, '授权已过期，请重新授权')
}

/** Spends a grant with the session it opens; a grant spent meanwhile by another request refuses. */
export function consumeGrant(db: Db, id: number): void {
  if (statements(db).consume.run(Date.now(), id).changes !== 1) refuse(401, '授权已使用，请重新授权')
}
