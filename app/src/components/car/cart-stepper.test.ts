/*
 * Covers the counting rules as plain functions first, then the mounted stepper that reports counts
 * to its host. Taps outside the bounds are refused, while typed counts are pulled to the nearest
 * bound. The host owns the count: the stepper emits `change` with the line it was given and leaves
 * that line unwritten.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { stepped, typedCount } from './cart-stepper.ts';
import CartStepper from './cart-stepper.vue';

describe('counting', () => {
  // Both bounds are allowed values. From 105 even a tap down is refused, because 104 is still
  // above 3.
  it.each([
    [0, -1, null],
    [1, -1, 0],
    [2, 1, 3],
    [3, 1, null],
    [105, 1, null],
    [105, -1, null],
  ])('from %d a tap of %d on [0, 3] gives %o', (shown, delta, next) => {
    expect(stepped(shown, delta, 0, 3)).toBe(next);
  });

  // Blank text is caught before conversion, as Number('  ') would give 0 and wipe the count.
  it.each([
    ['7', 3],
    ['-2', 0],
    ['2', 2],
    ['', null],
    ['  ', null],
    ['.', null],
    ['abc', null],
  ])('typing %o on [0, 3] gives %o', (typed, count) => {
    expect(typedCount(typed, 0, 3)).toBe(count);
  });
});

describe('the stepper', () => {
  const line = { F_GoodsID: 'g1', F_GoodsCount: 3 };
  const stepper = (props: Record<string, unknown>) => mount(CartStepper<typeof line>, { props: { rowData: line, ...props } });

  it('reports taps and typed counts with the host’s line and never writes into it', async () => {
    const w = stepper({ value: 3, max: 3 });
    await w.find('.plus').trigger('click');
    await w.find('.count').setValue('7');
    await w.find('.count').trigger('blur');
    expect((w.find('.count').element as HTMLInputElement).value).toBe('3');
    await w.find('.minus').trigger('click');
    // The tap on plus would give 4 and reports nothing. The typed 7 is held to 3 and reported
    // although the value was 3 already; minus then gives 2.
    expect(w.emitted('change')).toEqual([[{ newval: 3, rowData: line }], [{ newval: 2, rowData: line }]]);
    expect(w.emitted('change')![0]![0]).toHaveProperty('rowData', line);
    expect(line.F_GoodsCount).toBe(3);
  });

  it('its buttons are named with the item they count', () => {
    const w = stepper({ item: '洗剪吹' });
    expect([w.find('.minus').attributes('aria-label'), w.find('.plus').attributes('aria-label')]).toEqual(['减少洗剪吹', '增加洗剪吹']);
  });

  it('an emptied field shows 0 and reports nothing; a count raised by the host is judged against both bounds', async () => {
    const w = stepper({ value: 2 });
    await w.find('.count').setValue('');
    await w.find('.count').trigger('blur');
    expect((w.find('.count').element as HTMLInputElement).value).toBe('0');
    expect(w.emitted('change')).toBeUndefined();

    // No `max` is passed, so the default bound applies: 106 and 104 both lie beyond it, while a
    // typed 50 is within.
    await w.setProps({ value: 105 });
    expect((w.find('.count').element as HTMLInputElement).value).toBe('105');
    await w.find('.plus').trigger('click');
    await w.find('.minus').trigger('click');
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('.plus').classes()).toContain('off');
    await w.find('.count').setValue('50');
    await w.find('.count').trigger('blur');
    expect(w.emitted('change')).toEqual([[{ newval: 50, rowData: line }]]);
  });

  it('a disabled stepper changes nothing', async () => {
    const w = stepper({ value: 1, disabled: true });
    await w.find('.plus').trigger('click');
    // Leaving the field is the other way to report a count, so it is tried besides the tap.
    await w.find('.count').trigger('blur');
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('.count').attributes('readonly')).toBeDefined();
  });
});
