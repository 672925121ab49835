// Loaded when the loading overlay first shows.
export { ElLoading } from 'element-plus'
import 'element-plus/es/components/loading/style/css'
