// The WeChat binding page: the QR code of the member's binding ticket; "关闭" tells the header
// card under it to reload the member, who shows as bound once the scan has gone through.
import { reactive } from 'vue';
import { announce } from '../../../common/bus.ts';
import { judgeH } from '../../../common/reply.ts';
import { request } from '../../../common/request.ts';
import { back } from '../../../shell/stack.ts';
import type { Query } from '../../../shell/url.ts';

export function createBandWxPage() {
  /** the text the QR code carries; empty while the placeholder shows */
  const state = reactive({ qrText: '' });

  function load(query: Query) {
    request({
      url: 'Customer/GetBandWxQrCode',
      data: { id: query.id ?? '' },
      success: (r) => {
        // An error text must not become a code that the member scans in vain.
        if (judgeH(r) && typeof r.data === 'string' && r.data.trim() !== '') state.qrText = r.data.trim();
      },
    });
  }

  function close() {
    announce('bandwx', '');
    void back();
  }

  return { state, load, close };
}
