/*
 * Pins how `joined` turns a picker's answer into text: a gap in a list keeps its comma.
 */
import { describe, expect, it } from 'vitest';
import { joined } from './shown.ts';

describe('joined', () => {
  it.each<[unknown, string]>([
    [['1', 2, '3'], '1,2,3'],
    [['甲', null, undefined], '甲,,'],
    ['4', '4'],
    [5, '5'],
    [null, ''],
    [undefined, ''],
    [[], ''],
  ])('%j as %j', (answer, text) => expect(joined(answer)).toBe(text));
});
