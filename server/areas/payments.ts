export { payments } from './payments/area'
export { setPayAuthorised, isPayAuthorised } from './payments/trades'
