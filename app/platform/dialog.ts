// Vant's dialog with its style, loaded with the first modal (see ./ui), not with the app.
import 'vant/es/dialog/style'
export { showDialog } from 'vant'
