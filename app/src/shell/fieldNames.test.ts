/*
 * Builds five fields with Vant's class names, runs one naming pass over them and compares the
 * aria-label each control ends up with, in document order.
 */
import { describe, expect, it } from 'vitest';
import { nameControls } from './fieldNames.ts';

describe('the names of Vant controls', () => {
  it('come from a slot label (without its required mark), else the placeholder; a named control is left alone', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <div class="van-field"><div class="van-field__label"><span class="star">*</span>商品名称</div><input class="van-field__control" name="slot" placeholder="请您输入商品名称"></div>
      <div class="van-field"><input class="van-field__control" name="plain" placeholder="搜索商品"></div>
      <div class="van-field"><textarea class="van-field__control" name="area" placeholder="请您输入反馈意见"></textarea></div>
      <div class="van-field"><label id="l" for="own">商品编码</label><input id="own" class="van-field__control" name="own" aria-labelledby="l" placeholder="请您输入商品编码"></div>
      <div class="van-field"><input class="van-field__control" name="blank"></div>`;
    document.body.append(root);
    nameControls(root);
    const names = [...root.querySelectorAll('.van-field__control')].map((c) => [c.getAttribute('name'), c.getAttribute('aria-label')]);
    // The first field has both texts, so its label wins over the placeholder, with the star
    // stripped. "own" stays null because aria-labelledby already names it, and "blank" because it
    // has neither label nor placeholder to take.
    expect(names).toEqual([
      ['slot', '商品名称'],
      ['plain', '搜索商品'],
      ['area', '请您输入反馈意见'],
      ['own', null],
      ['blank', null],
    ]);
    root.remove();
  });
});
