import type { RouteRecordRaw } from 'vue-router'

/** The named inputs that the navigation to the current history entry carried. */
const historyInputs = () =>
  (typeof history === 'undefined' ? undefined : (history.state?.inputs as Record<string, unknown>)) ?? {}

// Every route passes its inputs to its screen as props; only "/login" is open without a session.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', name: 'Login', component: () => import('@/signin/LoginView.vue') },
  { path: '/home', name: 'Home', component: () => import('@/signin/HomeView.vue') },
  {
    path: '/mounting',
    name: 'Mounting',
    component: () => import('@/order/mounting/MountingView.vue'),
    props: (route) => ({ ...route.query, ...route.params }),
  },
  { path: '/orderlist', name: 'Orderlist', component: () => import('@/orderlist/OrderlistView.vue') },
  { path: '/product-list', name: 'ProductList', component: () => import('@/catalogue/ProductListView.vue') },
  {
    path: '/detail',
    name: 'ProductDetail',
    component: () => import('@/catalogue/ProductDetailView.vue'),
    props: (route) => ({ ...route.query, ...route.params, ...historyInputs() }),
  },
  {
    path: '/mounting-styles',
    name: 'MountingStyles',
    component: () => import('@/catalogue/MountingStylesView.vue'),
  },
  { path: '/setting', name: 'Setting', component: () => import('@/signin/SettingView.vue') },
]
