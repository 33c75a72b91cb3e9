// Vant's toast and dialog with their styles: a chunk of their own, not needed to draw the first screen.
import { allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

export { showDialog, showLoadingToast, showToast }
