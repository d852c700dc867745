// The toast and the dialog in one piece of code, fetched in one go after the first screen.
import Toast from 'vant/es/toast'
import 'vant/es/toast/style'
import Dialog from 'vant/es/dialog'
import 'vant/es/dialog/style'

export { Dialog, Toast }
