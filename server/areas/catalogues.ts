export { catalogues } from './catalogues/area'
