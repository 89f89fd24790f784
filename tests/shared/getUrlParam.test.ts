/*
 * Checks two decoders for page parameters that treat percent codes differently: getUrlParam finds
 * a parameter by name and reads its bytes singly, while decodeOption decodes UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { decodeOption, getUrlParam } from '@/lib/getUrlParam';

describe('getUrlParam', () => {
  // Names match whole and without regard to case, so goodsid is not id. The first of two equal
  // names wins.
  it.each([
    ['id=123', 'id', '123'],
    ['https://shop.example/pages/mhome/goods?id=G1&recuic=R9', 'id', 'G1'],
    ['https://shop.example/pages/mhome/goods?id=G1&recuic=R9', 'recuic', 'R9'],
    ['https://x/?ID=55&RECUIC=AB', 'id', '55'],
    ['https://x/?ID=55&RECUIC=AB', 'recuic', 'AB'],
    ['?goodsid=7&id=5', 'id', '5'],
    ['goodsid=7', 'id', ''],
    ['id=1&id=2', 'id', '1'],
    ['id=&recuic=x', 'id', ''],
    ['recuic=a', 'id', ''],
    ['no parameters here', 'id', ''],
    ['', 'id', ''],
    ['x=1#id=2', 'id', ''],
    ['id=a b\nc', 'id', 'a b\nc'],
  ])('%j, %s -> %j', (text, name, value) => {
    expect(getUrlParam(text, name)).toBe(value);
  });

  // Each %XX becomes one character, so the UTF-8 bytes of 中 come out as three; %uXXXX carries such
  // characters. Decoding runs once: %2526 gives %26.
  it.each([
    ['id=a+b%20c', 'a b c'],
    ['id=1%2B1', '1+1'],
    ['id=%E4%B8%AD', '\u00E4\u00B8\u00AD'],
    ['id=%u4E2D%u6587', '中文'],
    ['id=%ZZ', '%ZZ'],
    ['id=100%', '100%'],
    ['id=%', '%'],
    ['id=%u12', '%u12'],
    ['id=%41%u0042', 'AB'],
    ['id=%2526', '%26'],
  ])('decodes %j into %j', (text, value) => {
    expect(getUrlParam(text, 'id')).toBe(value);
  });

  it('answers "" for arguments that are no text', () => {
    expect(getUrlParam(null, 'id')).toBe('');
    expect(getUrlParam('id=1', '')).toBe('');
    expect(getUrlParam(42, 'id')).toBe('');
  });
});

describe('decodeOption', () => {
  // Broken sequences are returned unchanged instead of throwing.
  it.each([
    ['%E4%B8%AD', '中'],
    ['a%20b', 'a b'],
    ['100%', '100%'],
    ['%E4%B8', '%E4%B8'],
    [undefined, ''],
  ])('%j -> %j', (v, out) => {
    expect(decodeOption(v)).toBe(out);
  });
});
