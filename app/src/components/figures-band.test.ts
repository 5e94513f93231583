/*
 * Mounts the figures band with the ring drawer replaced by a stub and checks what it shows and
 * does. Values passed as props come back as tile texts and as the ring's label, and each tap is
 * read from the calls of the mocked `push`. The later tests follow one ring from its first drawing
 * through an update to its removal. They share the one `drawRing` mock, so its call count carries
 * over from test to test unless it is cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import FiguresBand from './figures-band.vue';
import { push } from '../shell/stack.ts';

// Every drawing returns its own `update` and `destroy`, so a test can tell a changed ring from a
// second one.
vi.mock('./ring-chart.ts', () => ({ drawRing: vi.fn(() => ({ update: vi.fn(), destroy: vi.fn() })) }));
const { drawRing } = await import('./ring-chart.ts');

describe('figures band', () => {
  it('shows the values as sent under their labels, each opening its report of today', async () => {
    const w = mount(FiguresBand, { props: { topShow: { turnover: '12.50', pay: 0, recharge: 100 }, ring: null, consumeLabel: '储值卡' } });
    expect(w.findAll('.figure').map((f) => f.text())).toEqual(['营业额12.50', '支出0', '储值卡', '充值100']);
    expect(w.find('.ring').attributes('aria-label')).toBe('收支结余');
    await w.setProps({ topShow: { budget: '-35.5' } });
    // the figure is drawn on a canvas only: the name says it
    expect(w.find('.ring').attributes('aria-label')).toBe('收支结余 -35.5');
    for (const f of w.findAll('.figure')) await f.trigger('click');
    // The ring answers to pointerdown and is pressed after the four tiles, so its route comes
    // fifth below.
    await w.find('.ring').trigger('pointerdown');
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      'pages/report/turnoverDetails/turnoverDetails?pagetype=2&type=today',
      'pages/report/spendingDetail/spendingDetail?type=today',
      'pages/report/shopManagement/consumeDetailByShop?pagetype=1&type=today',
      'pages/report/shopManagement/rechargeByShop?pagetype=3&type=today',
      'pages/report/paymentBalance/paymentBalance',
    ]);
  });

  it('draws the ring at the first figures and updates that ring after', async () => {
    const w = mount(FiguresBand, { props: { topShow: {}, ring: null, consumeLabel: '储值消费' }, attachTo: document.body });
    expect(drawRing).not.toHaveBeenCalled();
    const first = { title: '0', series: [{ name: '结余' as const, data: 0 }, { name: '消费' as const, data: 1 }] };
    await w.setProps({ ring: first });
    // Drawing happens some time after the prop change, hence the polling instead of a direct
    // check.
    await vi.waitFor(() => expect(drawRing).toHaveBeenCalledTimes(1));
    const chart = vi.mocked(drawRing).mock.results[0]!.value;
    await w.setProps({ ring: { ...first, title: '5' } });
    await vi.waitFor(() => expect(chart.update).toHaveBeenCalledWith({ ...first, title: '5' }));
    expect(drawRing).toHaveBeenCalledTimes(1);
    w.unmount();
    expect(chart.destroy).toHaveBeenCalled();
  });

  it('draws nothing once it has left the screen before its first frame was out', async () => {
    // The test before this one has drawn a ring; without the clearing its call would fail the last
    // check.
    vi.mocked(drawRing).mockClear();
    const ring = { title: '0', series: [{ name: '结余' as const, data: 0 }, { name: '消费' as const, data: 1 }] };
    const w = mount(FiguresBand, { props: { topShow: {}, ring, consumeLabel: '储值消费' }, attachTo: document.body });
    w.unmount();
    // 20 ms is longer than one frame at 60 Hz (about 16.7 ms), so a drawing still pending after
    // the unmount would have run by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(drawRing).not.toHaveBeenCalled();
  });
});
