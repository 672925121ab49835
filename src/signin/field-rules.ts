// Field rules of the sign-in and store forms: each answers the message to show, or null when the
// value passes. The forms turn them into their per-field rules with `formRule`.
import { isMobileNumber } from '@/common/format'

/** A check of one field's value: its message, or null. */
export type FieldCheck = (value: unknown) => string | null

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

export const phoneRule: FieldCheck = (value) => (isMobileNumber(text(value)) ? null : '请输入正确的手机号码')

export const passwordRule: FieldCheck = (value) => (text(value).length >= 6 ? null : '密码不能少于6位')

export const companyNameRule: FieldCheck = (value) => (text(value).length >= 2 ? null : '请输入公司全称')

export const storeNameRule: FieldCheck = (value) => (text(value).trim() !== '' ? null : '店铺名称不能为空')

/** The short name is printed in a narrow column: six characters at most. */
export const shortnameRule: FieldCheck = (value) => {
  const name = text(value).trim()
  return name !== '' && [...name].length <= 6 ? null : '店名简称是必填,长度小于6个字'
}

/** A form rule in the shape the toolkit's forms take; `required` only puts the mark on the field. */
export interface FormRule {
  required: boolean
  trigger: 'blur' | 'change'
  validator(rule: unknown, value: unknown, done: (error?: Error) => void): void
}

export function formRule(check: FieldCheck, trigger: FormRule['trigger']): FormRule {
  return {
    required: true,
    trigger,
    validator(_rule, value, done) {
      const message = check(value)
      done(message === null ? undefined : new Error(message))
    },
  }
}
