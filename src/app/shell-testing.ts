import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'
import type { AppStorage } from './storage'

/** The app's router on an in-memory history, for tests. */
export const createMemoryRouter = (storage: AppStorage, scrollTop: () => number = () => 0) =>
  createAppRouter(createMemoryHistory(), storage, scrollTop)
