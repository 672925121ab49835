/*
 * Exercises the list functions on plain arrays, without storage: each test passes a list in and
 * compares the new list that comes back.
 */
import { describe, expect, it } from 'vitest'
import { addSavedCompany, addSavedUser, removeSavedCompany, removeSavedUser } from './saved-lists'

const company = (n: number) => ({ app_id: `co${n}`, info_name: `公司${n}` })
const ids = (list: { app_id: string }[]) => list.map((c) => c.app_id)

describe('saved companies', () => {
  it('puts a new company in front and drops the oldest beyond six', () => {
    // Newest first, so co1 is the oldest. Adding co7 in front makes seven, and the last one drops
    // out.
    const six = [6, 5, 4, 3, 2, 1].map(company)
    expect(ids(addSavedCompany(six, company(7)))).toEqual(['co7', 'co6', 'co5', 'co4', 'co3', 'co2'])
    expect(ids(addSavedCompany([], company(1)))).toEqual(['co1'])
  })

  it('leaves a company already saved where it is, even with a changed name', () => {
    const list = [3, 2, 1].map(company)
    // Equal to the old list, so the new name is not taken over either.
    expect(addSavedCompany(list, { app_id: 'co2', info_name: '新名字' })).toEqual(list)
  })

  it('removes the entry with that id and reads a stored value that is no list as empty', () => {
    expect(ids(removeSavedCompany([3, 2, 1].map(company), 'co2'))).toEqual(['co3', 'co1'])
    expect(addSavedCompany({ broken: true }, company(1))).toEqual([company(1)])
  })
})

describe('saved users', () => {
  // Only the second record carries the older pw and token, and the third lacks an avatar.
  const list = [
    { value: '13800000001', avatar: 'a1' },
    { value: '13800000002', avatar: 'a2', pw: [0, 1, 2, 5], token: 'Bearer t2' },
    { value: '13800000003' },
  ]

  it('replaces a user with the same number in place, dropping the pattern and token', () => {
    // The record is built afresh from number and avatar instead of merged, which is why pw and
    // token vanish while the neighbours stay untouched.
    expect(addSavedUser(list, { phone: '13800000002', avatar: '/uploads/b.png' })).toEqual([
      list[0],
      { value: '13800000002', avatar: '/uploads/b.png' },
      list[2],
    ])
  })

  it('appends a new user at the end', () => {
    expect(addSavedUser(list, { phone: '13900000009' }).map((u) => u.value)).toEqual([
      '13800000001',
      '13800000002',
      '13800000003',
      '13900000009',
    ])
  })

  it('removing the second of three leaves the first and the third', () => {
    // The second argument is a place in the list, not a phone number: 1 means the second record.
    expect(removeSavedUser(list, 1)).toEqual([list[0], list[2]])
  })
})
