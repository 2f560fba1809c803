import type { Db } from '../../lib/db'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'

/** A question as the app reads it, with every answer it got, oldest first; the app unfolds them itself (`isShowAll`). */
export type QuestionView = ServerRecord<App.ServiceQuestion, { id: number; createTime: string }, 'isShowAll'>

const statements = perDatabase((db) => ({
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM server_question WHERE server_id = ?'),
  page: db.prepare<[number, number, number], { id: number; questions: string; create_time: string }>(
    'SELECT id, questions, create_time FROM server_question WHERE server_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
  ),
  answers: db.prepare<[number], { content: string }>('SELECT content FROM server_answer WHERE question_id = ? ORDER BY sort, id'),
}))

/** One page of a service's questions, newest first. */
export function questionPage(db: Db, serverId: number, size: number, offset: number): { list: QuestionView[]; total: number } {
  const s = statements(db)
  const list = s.page.all(serverId, size, offset).map((row): QuestionView => {
    const answers = s.answers.all(row.id).map((answer) => answer.content)
    return { id: row.id, questions: row.questions, answerCount: answers.length, answersMore: answers, createTime: row.create_time }
  })
  return { list, total: s.count.get(serverId)?.n ?? 0 }
}
