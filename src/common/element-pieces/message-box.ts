// Loaded on the first confirm box.
export { ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'
