/*
 * Loads the library's base styles before the app's, then starts it.
 */
import 'element-plus/theme-chalk/base.css'
import './common/app.css'
import { startApp } from './app/start'

startApp()
