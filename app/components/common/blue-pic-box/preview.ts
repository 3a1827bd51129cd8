// Vant's picture preview (and the swipe it pages with), loaded with the first tap on a thumbnail.
import 'vant/es/image-preview/style'
export { showImagePreview } from 'vant'
