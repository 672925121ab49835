import type { RouteRecordRaw } from 'vue-router'
import type { ScreenInputs } from './screen-inputs'

/** The order entry screen's code; the home screen fetches it in its first quiet moment. */
export const loadMountingScreen = () => import('@/order/mounting/MountingView.vue')

// Screens with inputs receive them as props, read from the history entry that the navigation made
// (`inputs`); only "/login" is open without a session.
export const createRoutes = (inputs: () => ScreenInputs): RouteRecordRaw[] => [
  { path: '/', redirect: '/login' },
  { path: '/login', name: 'Login', component: () => import('@/signin/LoginView.vue') },
  { path: '/home', name: 'Home', component: () => import('@/signin/HomeView.vue') },
  {
    path: '/mounting',
    name: 'Mounting',
    component: loadMountingScreen,
    props: () => inputs(),
  },
  { path: '/orderlist', name: 'Orderlist', component: () => import('@/orderlist/OrderlistView.vue') },
  { path: '/product-list', name: 'ProductList', component: () => import('@/catalogue/ProductListView.vue') },
  {
    path: '/detail',
    name: 'ProductDetail',
    component: () => import('@/catalogue/ProductDetailView.vue'),
    props: () => inputs(),
  },
  {
    path: '/mounting-styles',
    name: 'MountingStyles',
    component: () => import('@/catalogue/MountingStylesView.vue'),
  },
  { path: '/setting', name: 'Setting', component: () => import('@/signin/SettingView.vue') },
]
