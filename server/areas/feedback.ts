/*
 * Stores a signed-in customer's problem report and posts a message of thanks. The type is checked
 * here against the dictionary, and the remaining fields go to checkFeedback, which returns either
 * cleaned values or the text of the first problem. Only after both have passed are the report and
 * the message written, in one transaction.
 */
import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import { dictionaryText } from '../lib/dictionary'
import { body, ok, refuse } from '../lib/envelope'
import { text } from '../lib/input'
import { MESSAGE_KINDS, postMessage } from '../lib/messages'
import type { App, RequestBody } from '../lib/records'
import { perDatabase } from '../lib/statements'
import { timeText } from '../lib/time'
import { checkFeedback } from './feedback/input'

/**
 * problem_type_name is a copy of the dictionary's text at the time of the report, so renaming an
 * entry later does not alter old reports. Pictures and contact are NOT NULL, and a report without
 * them stores empty strings.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  problem_type TEXT NOT NULL,
  problem_type_name TEXT NOT NULL,
  problem_content TEXT NOT NULL,
  problem_pics TEXT NOT NULL,
  contact_information TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`

const statements = perDatabase((db) => ({
  insert: db.prepare<[number, string, string, string, string, string, string]>(
    `INSERT INTO feedback (customer_id, problem_type, problem_type_name, problem_content, problem_pics, contact_information, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
}))

/** Problem reports of signed-in customers, with pictures they uploaded to our own object store. */
export const feedbackArea: ServerArea = {
  name: 'feedback',
  schema: SCHEMA,
  routes(api, ctx) {
    const { db } = ctx

    api.post('/customer/ly-feedback/save', async (c) => {
      const customer = requireCustomer(db, c)
      const input = await body<RequestBody<App.FeedbackRecord>>(c)
      const problemType = text(input.problemType)
      // Only the types the app offers: the codes of the "problem_type" dictionary.
      const problemTypeName = await dictionaryText(api, 'problem_type', problemType)
      // An empty type, an unknown code such as "99" and the shown text "功能异常" all end here,
      // because only codes are matched.
      if (problemTypeName === undefined) refuse(400, '请选择问题类型')
      const checked = checkFeedback(input, ctx, customer.id)
      // A string is a problem to show the customer, an object is a report that passed. Past this
      // line the type is narrowed to the object.
      if (typeof checked === 'string') refuse(400, checked)
      // One moment for both writes, so the report and its message carry the same time.
      const now = new Date()
      // If posting the message throws, the report is rolled back too, so a customer who retries
      // does not leave a second copy.
      db.transaction(() => {
        statements(db).insert.run(
          customer.id, problemType, problemTypeName, checked.problemContent, checked.pictures.join(','),
          checked.contactInformation, timeText(now),
        )
        postMessage(db, customer.id, {
          messageType: MESSAGE_KINDS.system,
          content: `我们已收到你关于「${problemTypeName}」的反馈，感谢你帮助Korvana旅行变得更好。`,
        }, now)
      })()
      return ok(c, undefined, '提交成功')
    })
  },
}
