export { browsing } from './browsing/area'
