// The WeChat binding page: the QR code of the member's binding ticket; "关闭" tells the header
// card under it to reload the member, who shows as bound once the scan has gone through.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { back } from '../../../shell/stack.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createBandWxPage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  /** the text the QR code carries; empty while the placeholder shows */
  const state = reactive({ qrText: '' });

  function load(query: PageQuery<'pages/shop/customer/bandWx'>) {
    void call('Customer/GetBandWxQrCode', { id: query.id ?? '' }).then((read) => {
      // An error text must not become a code that the member scans in vain.
      if (read?.ok && typeof read.data === 'string' && read.data.trim() !== '') state.qrText = read.data.trim();
    });
  }

  function close() {
    events.emit('bandwx', '');
    void back();
  }

  return { state, load, close };
}
