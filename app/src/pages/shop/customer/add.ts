// The add page: the shop's registration QR code that a customer scans to become a member (and
// that can be saved to the album), and the form for adding a member by hand.
import QRCode from 'qrcode';
import { reactive } from 'vue';
import { call } from '../../../common/call.ts';
import { platform } from '../../../platform/index.ts';
import { showToast } from '../../../shell/ui.ts';
import { createMemberForm } from '../../../common/customer/customerForm.ts';
import type { Events } from '../../../common/bus.ts';

export const SEGMENTS = ['微信会员', '手动添加'];

/** `placeholder` is the QR picture packaged with the app, shown until the shop's own arrives. */
export function createAddPage(events: Events, placeholder: string) {
  const form = createMemberForm(events, { success: '添加成功', failure: '添加用户失败！', loading: '保存中' });
  const state = reactive({
    /** 0 the QR code, 1 the form */
    segment: 0,
    /** the picture shown and saved: the placeholder, then the shop's code drawn as a PNG */
    qrSrc: placeholder,
    /** the form's scroll area in pixels */
    scrollHeight: 0,
  });

  function load(windowHeight: number) {
    state.segment = 0;
    state.scrollHeight = windowHeight - 90;
    void call('Customer/GetQrCode', {}).then((read) => {
      // The reply is the registration address the code carries. An error text must not become
      // a code that customers scan in vain: the placeholder stays.
      const text = read?.ok && typeof read.data === 'string' ? read.data.trim() : '';
      if (!text) return;
      QRCode.toDataURL(text, { width: 600, margin: 1, errorCorrectionLevel: 'M' }).then(
        (src) => (state.qrSrc = src),
        (err: unknown) => console.error('registration code not drawn', err),
      );
    });
  }

  function chooseSegment(i: number) {
    if (i !== state.segment) state.segment = i;
  }

  /** The permission check and the save start together; neither waits for the other. */
  function saveQr() {
    void platform()
      .albumPermission()
      .then((p) => {
        if (p === 'refused') platform().openAppSettings();
      })
      .catch(() => {});
    void platform()
      .saveImageToAlbum(state.qrSrc)
      .then(
        (saved) => {
          if (saved === true) showToast('二维码已保存到相册');
          else if (saved === false) showToast('保存失败，请稍后重试');
        },
        () => showToast('保存失败，请稍后重试'),
      );
  }

  return { state, form: form.state, load, chooseSegment, chooseLevel: form.chooseLevel, save: () => form.save(), saveQr };
}
