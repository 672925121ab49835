/*
 * Turns the raw printer fields of a request into trimmed values, or throws `badInput` at the first
 * broken rule. The schema settles types and the range of `times`; the checks then treat an absent
 * field like a blank one.
 */
import { badInput } from '../../core/errors'
import { isKnownBrand } from './brands'

export interface PrinterBody {
  brand?: string
  sn?: string
  key?: string
  name?: string
  times?: number
}

/** JSON schema of the printer requests; the field rules themselves are checked below for clear messages. */
export const printerBodySchema = {
  type: 'object',
  properties: {
    brand: { type: 'string' },
    sn: { type: 'string' },
    key: { type: 'string' },
    name: { type: 'string' },
    times: { type: 'integer', minimum: 1, maximum: 5 },
    order_id: { type: 'integer', minimum: 1 },
  },
} as const

/**
 * Anchored at both ends, so a single hyphen refuses the whole SN; the printer page applies it to
 * its URL too.
 */
export const snPattern = /^[A-Za-z0-9]{1,32}$/

export function checkBrand(body: PrinterBody): string {
  const brand = (body.brand ?? '').trim()
  if (!brand) throw badInput('请选择打印机品牌')
  if (!isKnownBrand(brand)) throw badInput('不支持的打印机品牌')
  return brand
}

export function checkSn(body: PrinterBody): string {
  const sn = (body.sn ?? '').trim()
  if (!sn) throw badInput('打印机SN码不能为空')
  if (!snPattern.test(sn)) throw badInput('打印机SN码只能是1到32位字母或数字')
  return sn
}

export function checkKey(body: PrinterBody): string {
  const key = (body.key ?? '').trim()
  if (!key) throw badInput('打印机key不能为空')
  if (!/^[A-Za-z0-9]{1,64}$/.test(key)) throw badInput('打印机key只能是1到64位字母或数字')
  return key
}

/**
 * The fallback must pass the length rule as well; spreading counts a surrogate pair as one
 * character.
 */
export function checkName(body: PrinterBody, fallback: string): string {
  const name = (body.name ?? '').trim() || fallback
  if ([...name].length > 100) throw badInput('打印机名称不能超过100个字')
  return name
}
