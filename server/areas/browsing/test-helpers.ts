import type { TestService } from '../../testing'

/** Posts to the tenant API and answers status and body. */
export function poster(svc: TestService, headers: () => Record<string, string>) {
  return async (url: string, payload: unknown, as = headers()) => {
    const res = await svc.app.inject({
      method: 'POST',
      url: `/api/tenant${url}`,
      headers: as,
      payload: payload as object,
    })
    return { status: res.statusCode, body: res.json() }
  }
}

/** What the app sends when a list screen opens. */
export const opening = (sortby: string) => ({
  page: 1,
  last_page: 1,
  sortby,
  orderby: 'DESC',
  keyword: null,
  limit: 30,
  searchTagsList: [],
})
