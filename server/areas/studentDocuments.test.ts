// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing/server'
import { uploadAs } from './oss/testing'

// With the real dictionaries (student.test.ts keeps its own small one): what the upload page lists
// is what the application accepts.
describe('document kinds of the student verification', () => {
  it('are the three the upload page promises', async () => {
    // Asked without a token and with the full `/api` path, since this goes straight to the app and
    // not through the server's helpers.
    const answer = await testServer().app.request('/api/com/ly-dict-type/list?dictCode=id_type')
    const { rows }: { rows: { values: { dictLabel: string; dictValue: string }[] }[] } = await answer.json()
    // `toEqual` on the pairs also fails when a kind is added, dropped or moved.
    expect(rows[0].values.map(({ dictLabel, dictValue }) => [dictLabel, dictValue])).toEqual([
      ['1', '学生证'],
      ['2', '校园卡'],
      ['3', '录取通知书'],
    ])
  })

  it.each([
    ['1', '学生证'],
    ['2', '校园卡'],
    ['3', '录取通知书'],
  ])('accepts kind %s and shows it as %s', async (idType, idTypeName) => {
    // Each case needs its own server: a customer has one application, and a second save during
    // review would be refused with 409.
    const server = testServer()
    const token = await server.passwordLogin()
    const { url: idPic } = await uploadAs(server, token, 'student')
    const application = { schoolName: '北京大学', studentStatus: '1', idType, idPic, id: '' }
    expect(await server.post('customer/ly-student-authentication/save', application, token)).toMatchObject({ code: 200 })
    // The name was never sent, so it must come from the dictionary entry of the code.
    expect((await server.get('customer/ly-student-authentication/info', token)).data).toMatchObject({ idType, idTypeName })
  })
})
