// Vant's dialog and toast with their styles, loaded with the first message shown rather than
// with the start page.
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog';
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
