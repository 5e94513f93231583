import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

describe('the web scanner', () => {
  // We serve the decoder ourselves: it must be the very build the ponyfill's glue code expects.
  it('ships the wasm decoder that the ponyfill was built with', () => {
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const sha = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
    expect(sha).toBe(ZXING_WASM_SHA256);
  });
});
