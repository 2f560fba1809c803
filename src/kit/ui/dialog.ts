// The control kit's dialog, fetched with the first dialog: the app starts without one.
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
