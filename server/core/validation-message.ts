// Turns a request-schema failure into a message a shop's staff can read.

interface SchemaError {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
  message?: string
}

/**
 * A type missing from this table is shown under its schema name.
 */
const TYPE_NAMES: Record<string, string> = {
  string: '文字',
  number: '数字',
  integer: '整数',
  boolean: '是或否',
  object: '对象',
  array: '列表',
  null: '空值',
}

/**
 * Turns a JSON pointer into a dotted path: "/items/0/name" becomes "items.0.name". An error on the
 * root has an empty path and is called 请求.
 */
function fieldOf(e: SchemaError): string {
  const path = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  return path || '请求'
}

/**
 * Only the first error is reported; an empty list gets a general message. Any context other than
 * params or querystring is worded as a body field.
 */
export function validationMessage(errors: SchemaError[], context = 'body'): string {
  const e = errors[0]
  if (!e) return '格式不正确'
  const field = fieldOf(e)
  const p = e.params ?? {}
  const where = context === 'params' ? '地址参数' : context === 'querystring' ? '查询参数' : '字段'
  switch (e.keyword) {
    case 'required':
      // The error's path names the object that lacks the property, so the name comes from the
      // params.
      return `缺少${where} ${String(p.missingProperty)}`
    case 'type': {
      // A list of types turns into comma-joined text here, so ["string","null"] reads 文字或空值.
      const types = String(p.type)
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t)
        .join('或')
      return `${where} ${field} 应为${types}`
    }
    case 'maxLength':
      return `${where} ${field} 不能超过 ${String(p.limit)} 个字符`
    case 'minLength':
      return `${where} ${field} 不能少于 ${String(p.limit)} 个字符`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${where} ${field} 太小`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${where} ${field} 太大`
    case 'enum':
      return `${where} ${field} 的取值不在允许范围内`
    case 'pattern':
    case 'format':
      return `${where} ${field} 的格式不正确`
    case 'additionalProperties':
      return `不认识的${where} ${String(p.additionalProperty)}`
    default:
      return `${field} ${e.message ?? ''}`.trim()
  }
}
