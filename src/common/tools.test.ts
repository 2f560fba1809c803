import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { getValue, isEmpty } from './tools'

const profile = {
  id: 12,
  nickName: '小柯',
  customerNo: '0',
  phone: '',
  integrals: 0,
  authIn: '0',
  headPic: null,
  blank: ' ',
  verified: false,
  tags: [],
  extra: {},
  registerTime: '2024-05-01 10:00:00',
}

beforeEach(() => {
  store.commit('userInfo/setUserInfo', profile)
})

describe('profile tools', () => {
  it.each<[string, unknown]>([
    ['nickName', '小柯'],
    ['id', 12],
    ['registerTime', '2024-05-01 10:00:00'],
    ['phone', 0],
    ['integrals', 0],
    ['authIn', 0],
    ['customerNo', 0],
    ['blank', 0],
    ['verified', 0],
    ['tags', 0],
    ['headPic', ''],
    ['extra', ''],
    ['sexName', ''],
  ])('getValue(%j) is %j', (field, shown) => {
    expect(getValue(field)).toStrictEqual(shown)
  })

  it.each<[string, boolean]>([
    ['phone', true],
    ['sexName', true],
    ['integrals', true],
    ['headPic', true],
    ['nickName', false],
    ['id', false],
  ])('isEmpty(%j) is %s', (field, empty) => {
    expect(isEmpty(field)).toBe(empty)
  })

  it('a bound phone is not empty, and after logout every field is', () => {
    store.commit('userInfo/setUserInfo', { ...profile, phone: '13800138000' })
    expect([getValue('phone'), isEmpty('phone')]).toEqual(['13800138000', false])
    store.commit('userInfo/setUserInfo', {})
    expect([getValue('nickName'), isEmpty('nickName'), isEmpty('phone')]).toEqual(['', true, true])
  })
})
