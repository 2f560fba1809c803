import type { ServerArea, ServerContext } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import type { Db } from '../lib/db'
import { dictionaryText } from '../lib/dictionary'
import { body, ok, refuse } from '../lib/envelope'
import { text } from '../lib/input'
import { perDatabase } from '../lib/statements'
import { optionalWholeNumber } from '../lib/wholeNumber'
import { ownPicture, pictureShower } from './oss/pictures'
import { REFUSAL_REMARK, reviewStatus, STATUS_NAME, validityPeriod } from './student/review'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS student_application (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL UNIQUE REFERENCES customer(id),
  school_name TEXT NOT NULL,
  student_status TEXT NOT NULL,
  student_status_name TEXT NOT NULL,
  id_type TEXT NOT NULL,
  id_type_name TEXT NOT NULL,
  id_pic TEXT NOT NULL,
  applied_at INTEGER NOT NULL
);
`

interface ApplicationRow {
  id: number
  school_name: string
  student_status: string
  student_status_name: string
  id_type: string
  id_type_name: string
  id_pic: string
  applied_at: number
}

/** What an application records, in the column order of the two writes below. */
type ApplicationFields = [
  schoolName: string,
  studentStatus: string,
  studentStatusName: string,
  idType: string,
  idTypeName: string,
  idPic: string,
  appliedAt: number,
]

const statements = perDatabase((db) => ({
  ofCustomer: db.prepare<[number], ApplicationRow>(
    `SELECT id, school_name, student_status, student_status_name, id_type, id_type_name, id_pic, applied_at
     FROM student_application WHERE customer_id = ?`,
  ),
  replace: db.prepare<[...ApplicationFields, id: number]>(
    `UPDATE student_application SET school_name = ?, student_status = ?, student_status_name = ?, id_type = ?,
     id_type_name = ?, id_pic = ?, applied_at = ? WHERE id = ?`,
  ),
  insert: db.prepare<[...ApplicationFields, customerId: number]>(
    `INSERT INTO student_application (school_name, student_status, student_status_name, id_type, id_type_name, id_pic,
     applied_at, customer_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}))

function applicationOf(db: Db, customerId: number): ApplicationRow | undefined {
  return statements(db).ofCustomer.get(customerId)
}

/** Whether the customer is a verified student, for the student price at order confirmation. */
export function isVerifiedStudent(ctx: ServerContext, customerId: number): boolean {
  return Boolean(applicationOf(ctx.db, customerId)) && reviewStatus(ctx) === 1
}

/**
 * The record the app reads; a customer who never applied gets the same fields, all empty. The
 * certificate is private: the app gets a signed address of it, which its picture loads for a while.
 */
function recordOf(ctx: ServerContext, row: ApplicationRow | undefined, shown: (stored: string) => string): Record<string, unknown> {
  if (!row) {
    return {
      id: '', status: '', statusName: '', schoolName: '', studentStatus: '', studentStatusName: '',
      idType: '', idTypeName: '', idPic: '', idValidityPeriod: '', auditRemark: '',
    }
  }
  const status = reviewStatus(ctx)
  return {
    id: row.id,
    // As text, the way the platform's backend sends its codes: the app's empty test counts the
    // number 0 as "never applied", which would send a customer in review back to the form.
    status: String(status),
    statusName: STATUS_NAME[status],
    schoolName: row.school_name,
    studentStatus: row.student_status,
    studentStatusName: row.student_status_name,
    idType: row.id_type,
    idTypeName: row.id_type_name,
    idPic: row.id_pic ? shown(row.id_pic) : '',
    idValidityPeriod: status === 1 ? validityPeriod(row.applied_at) : '',
    auditRemark: status === 2 ? REFUSAL_REMARK : '',
  }
}

/** Student verification: one application per customer, replaced only after a refusal. */
export const studentArea: ServerArea = {
  name: 'student',
  schema: SCHEMA,
  routes(api, ctx) {
    const { db } = ctx
    const shown = pictureShower(ctx)

    api.get('/customer/ly-student-authentication/info', (c) => {
      const customer = requireCustomer(db, c)
      return ok(c, recordOf(ctx, applicationOf(db, customer.id), shown))
    })

    api.post('/customer/ly-student-authentication/save', async (c) => {
      const customer = requireCustomer(db, c)
      const input = await body(c)
      const schoolName = text(input.schoolName)
      const id = optionalWholeNumber(input.id, { msg: '认证记录参数错误' })
      if (!schoolName) refuse(400, '请输入学校名称')
      if ([...schoolName].length > 50) refuse(400, '学校名称不能超过50个字')
      const studentStatusName = await dictionaryText(api, 'student_status', text(input.studentStatus))
      if (studentStatusName === undefined) refuse(400, '请选择学籍信息')
      const idTypeName = await dictionaryText(api, 'id_type', text(input.idType))
      if (idTypeName === undefined) refuse(400, '请先选择证件类型')
      // The customer's own upload into the private folder, saved without the signature it was shown with.
      const picture = ownPicture(ctx, text(input.idPic), customer.id, 'private')
      if ('problem' in picture) refuse(400, picture.problem === 'notStored' ? '请先上传证件' : '证件照片无效，请重新上传')
      const idPic = picture.address

      const earlier = applicationOf(db, customer.id)
      if (id !== undefined && earlier?.id !== id) refuse(404, '认证记录不存在')
      if (earlier && reviewStatus(ctx) === 0) refuse(409, '学生认证审核中，请勿重复提交')
      if (earlier && reviewStatus(ctx) === 1) refuse(409, '您已通过学生认证')
      const fields: ApplicationFields = [
        schoolName, text(input.studentStatus), studentStatusName, text(input.idType), idTypeName, idPic, Date.now(),
      ]
      if (earlier) statements(db).replace.run(...fields, earlier.id)
      else statements(db).insert.run(...fields, customer.id)
      return ok(c, undefined, '提交成功')
    })
  },
}
