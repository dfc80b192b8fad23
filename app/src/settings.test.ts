import { settings, termsAddress } from './settings';

describe('settings', () => {
  it.each([
    ["nothing given: the server's own page", '', 'https://api.nutrako.mx/', 'https://api.nutrako.mx/terms'],
    ['a base without its "/"', '', 'https://api.nutrako.mx', 'https://api.nutrako.mx/terms'],
    ['only blanks count as nothing', '  ', 'https://api.nutrako.mx/', 'https://api.nutrako.mx/terms'],
    [
      'an address given at build time',
      'https://nutrako.mx/legal',
      'https://api.nutrako.mx/',
      'https://nutrako.mx/legal',
    ],
  ])('the terms address with %s', (_name, configured, apiBase, expected) => {
    expect(termsAddress(configured, apiBase)).toBe(expected);
  });

  it('an unconfigured build opens the terms on the server it talks to', () => {
    expect(settings.termsUrl).toBe(`${settings.apiBase}terms`);
  });
});
