// Loaded on the first toast.
export { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
