import { describe, expect, it } from 'vitest';
import { normaliseSearch } from './search.js';

describe('normaliseSearch', () => {
  it.each([
    ['POLLO', 'pollo'],
    ['Café', 'cafe'],
    ['CAFE\u0301', 'cafe'],
    ['PIÑA', 'piña'],
    ['pin\u0303a', 'piña'],
    ['Güero  ÁCIDO\t', 'guero acido'],
    ['1/2 taza', '1/2 taza'],
  ])('%j becomes %j', (text, normalised) => {
    expect(normaliseSearch(text)).toBe(normalised);
  });
});
