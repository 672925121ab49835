export { printing } from './printing/area'
