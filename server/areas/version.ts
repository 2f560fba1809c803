/*
 * Keeps the released app versions in one table and answers the current one for a requested type.
 * The seed gives each type a first row; the route checks the type, picks the newest row and
 * renames its columns for the app. A new release is a further row with a higher version_code, and
 * older rows can stay.
 */
import type { ServerArea } from '../lib/area'
import { ok, refuse } from '../lib/envelope'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  version_no TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  download_url TEXT NOT NULL,
  update_content TEXT NOT NULL,
  force_update INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
`

interface VersionRow {
  id: number
  type: number
  version_no: string
  version_code: number
  download_url: string
  update_content: string
  force_update: number
  create_time: string
}

/** 1 iOS, 2 Android: the apps are published apart, so each has its own current version. */
const TYPES = new Set(['1', '2'])

/** The current version of the app for a platform, as the settings page's update query asks for it. */
export const versionArea: ServerArea = {
  name: 'version',
  schema: SCHEMA,
  seed({ db }) {
    const insert = db.prepare(
      `INSERT INTO app_version (type, version_no, version_code, download_url, update_content, force_update, create_time)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
    )
    insert.run(1, '1.2.0', 120, 'https://apps.apple.com/cn/app/id0000000000', '新增学生认证；优化下单流程', '2026-05-20 09:00:00')
    insert.run(2, '1.2.0', 120, 'https://download.korvana.example/android/korvana-1.2.0.apk', '新增学生认证；优化下单流程', '2026-05-20 09:00:00')
  },
  routes(api, { db }) {
    api.get('/com/version/version/now', (c) => {
      const type = c.req.query('type') ?? ''
      // The raw text is checked before Number() runs: "01" would convert to 1, but it is not in
      // the set and is refused, as is a missing type.
      if (!TYPES.has(type)) refuse(400, '应用类型不正确')
      // version_code decides, because version_no is text and "1.10.0" would sort below "1.2.0";
      // equal codes go to the later row.
      const row = db
        .prepare<[number], VersionRow>('SELECT * FROM app_version WHERE type = ? ORDER BY version_code DESC, id DESC LIMIT 1')
        .get(Number(type))
      if (!row) refuse(404, '暂无版本信息')
      return ok(c, {
        id: row.id,
        type: String(row.type),
        versionNo: row.version_no,
        versionCode: row.version_code,
        downloadUrl: row.download_url,
        updateContent: row.update_content,
        forceUpdate: row.force_update,
        createTime: row.create_time,
      })
    })
  },
}
