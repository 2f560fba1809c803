// The control kit's toast, in a chunk of its own (src/kit/ui/index.ts fetches it): with its popup,
// overlay and loading mark it is a few kilobytes the first page does not need before a message.
export { closeToast, showLoadingToast, showToast } from 'vant'
