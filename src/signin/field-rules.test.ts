/*
 * Runs the field rules on values at and just beyond their limits, where null means that the value
 * passes. One rule then goes through the form adapter, to show how its answer reaches a form's
 * callback.
 */
import { describe, expect, it } from 'vitest'
import {
  companyNameRule,
  formRule,
  passwordRule,
  phoneRule,
  shortnameRule,
  storeNameRule,
} from './field-rules'

describe('field rules', () => {
  // The limits come in pairs: five characters fail and six pass for the password, one fails and
  // two pass for the company name, six pass and seven fail for the short name. An undefined value
  // is read as empty text, so it gets the same message as ''.
  it.each([
    { rule: 'phone', check: phoneRule, value: '13800000001', message: null },
    { rule: 'phone', check: phoneRule, value: '12800000001', message: '请输入正确的手机号码' },
    { rule: 'phone', check: phoneRule, value: '1380000000', message: '请输入正确的手机号码' },
    { rule: 'phone', check: phoneRule, value: '138 0000 0001', message: '请输入正确的手机号码' },
    { rule: 'password', check: passwordRule, value: 'abc12', message: '密码不能少于6位' },
    { rule: 'password', check: passwordRule, value: 'abc123', message: null },
    { rule: 'company name', check: companyNameRule, value: '墨', message: '请输入公司全称' },
    { rule: 'company name', check: companyNameRule, value: '墨香', message: null },
    { rule: 'store name', check: storeNameRule, value: '', message: '店铺名称不能为空' },
    { rule: 'store name', check: storeNameRule, value: '西湖店', message: null },
    { rule: 'short name', check: shortnameRule, value: '一二三四五六', message: null },
    {
      rule: 'short name',
      check: shortnameRule,
      value: '一二三四五六七',
      message: '店名简称是必填,长度小于6个字',
    },
    { rule: 'short name', check: shortnameRule, value: '', message: '店名简称是必填,长度小于6个字' },
    { rule: 'short name', check: shortnameRule, value: undefined, message: '店名简称是必填,长度小于6个字' },
  ])('$rule "$value" → $message', ({ check, value, message }) => {
    expect(check(value)).toBe(message)
  })

  it('a form rule marks the field required and hands the message to the form', () => {
    const rule = formRule(shortnameRule, 'change')
    const results: (string | undefined)[] = []
    // The validator calls back before it returns, so the results can be compared without waiting.
    // A passing value calls back without an error, which is recorded as undefined.
    rule.validator(rule, '一二三四五六七', (e) => results.push(e?.message))
    rule.validator(rule, '滨江店', (e) => results.push(e?.message))
    expect(rule).toMatchObject({ required: true, trigger: 'change' })
    expect(results).toEqual(['店名简称是必填,长度小于6个字', undefined])
  })
})
