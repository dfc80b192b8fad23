/*
 * Checks `normaliseSearch` case by case: capitals and accents fold, spaces collapse, a tab
 * separates words while other control characters vanish, and ñ survives even when written as n
 * plus a combining tilde.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSearch } from './search.js';

describe('normaliseSearch', () => {
  it.each([
    ['POLLO', 'pollo'],
    ['Arroz con POLLO', 'arroz con pollo'],
    [' pollo  ASADO ', 'pollo asado'],
    ['pollo\u007f', 'pollo'],
    ['Café', 'cafe'],
    ['CAFE\u0301', 'cafe'],
    ['PIÑA', 'piña'],
    ['pin\u0303a', 'piña'],
    ['Güero  ÁCIDO\t', 'guero acido'],
    ['1/2 taza', '1/2 taza'],
    ['a\tb', 'a b'],
    ['a\u0000b\u0007', 'ab'],
    ['\u0000\u001f\u007f\u0085', ''],
  ])('%j becomes %j', (text, normalised) => {
    expect(normaliseSearch(text)).toBe(normalised);
  });
});
