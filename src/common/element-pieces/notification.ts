// Loaded on the first notification.
export { ElNotification } from 'element-plus'
import 'element-plus/es/components/notification/style/css'
