/*
 * Defines what the browsing routes accept as JSON schemas, and turns a failed check into one
 * message naming the wrong field. A route hands the same list of sort fields to `listBodySchema`
 * and `fieldMessages`, so the names accepted and the names quoted in the error agree. The
 * interfaces type a body only after validation has passed; they check nothing at run time.
 */
import type { FastifySchemaValidationError } from 'fastify'

export const SORT_DIRECTIONS = ['DESC', 'ASC'] as const

export interface ListBody {
  page?: number
  limit?: number
  sortby?: string
  orderby?: (typeof SORT_DIRECTIONS)[number]
  keyword?: string | null
  searchTagsList?: { id: number; name?: string }[]
}

export interface TagsBody {
  page?: number
  limit?: number
  keyword?: string | null
  type: 0 | 1
}

const pageField = { type: 'integer', minimum: 1, maximum: 100000 }
const limitField = { type: 'integer', minimum: 1 }
const keywordField = { type: ['string', 'null'], maxLength: 100 }

/** The query of a browsing list, as the app sends it (it also sends back `last_page`, which is not read). */
export function listBodySchema(sortFields: string[]) {
  return {
    type: 'object',
    properties: {
      page: pageField,
      limit: limitField,
      sortby: { type: 'string', enum: sortFields },
      orderby: { type: 'string', enum: SORT_DIRECTIONS },
      keyword: keywordField,
      searchTagsList: {
        type: 'array',
        maxItems: 30,
        items: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
      },
    },
  }
}

export const tagsBodySchema = {
  type: 'object',
  required: ['type'],
  properties: {
    page: pageField,
    limit: limitField,
    keyword: keywordField,
    type: { type: 'integer', enum: [0, 1] },
  },
}

/**
 * One to ten digits without a leading zero: "12" passes, while "0", "007" and "12a" are refused
 * before a handler converts the text with `Number`.
 */
export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
}

const FIELD_MESSAGES: Record<string, string> = {
  page: '页码 page 必须是从 1 开始的整数',
  limit: '每页数量 limit 必须是正整数',
  orderby: '排序方向 orderby 只能是 DESC 或 ASC',
  keyword: '关键字 keyword 必须是不超过 100 个字符的文本',
  searchTagsList: '已选标签 searchTagsList 必须是标签记录的列表（最多 30 个），每个标签带正整数 id',
  type: '标签类型 type 只能是 0（字画商城）或 1（装裱样式）',
  id: '编号 id 必须是正整数',
}

/** Tells the user which field is wrong, in words, instead of the validator's own text. */
export function fieldMessages(sortFields: string[] = []) {
  return (errors: FastifySchemaValidationError[]) => {
    const e = errors[0]
    // A bad value has a path such as `/searchTagsList/0/id`, whose second piece is the top-level
    // field. A field missing from the root leaves the path empty, so its name comes from
    // `missingProperty`.
    const field =
      e.instancePath.split('/')[1] || String((e.params as { missingProperty?: string }).missingProperty ?? '')
    if (field === 'sortby') return new Error(`排序字段 sortby 只能是 ${sortFields.join('、')}`)
    // An unlisted field, or the empty name left when the body itself is not an object, ends at the
    // general message.
    return new Error(FIELD_MESSAGES[field] ?? '请求数据必须是 JSON 对象')
  }
}
