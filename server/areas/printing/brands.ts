/** Cloud printer brands the platform serves, by the code the tablet stores. */
const brands = new Map([['feie', '飞鹅牌']])

export const isKnownBrand = (code: string) => brands.has(code)

export const brandName = (code: string) => brands.get(code) ?? code
