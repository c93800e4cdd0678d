/*
 * Pins down which texts parse into raw, still-encoded parts and which give undefined, then how the
 * query and path helpers decode such parts.
 */
import { describe, expect, it } from 'vitest';
import { parseLenientUri, pathSegments, queryParameter } from './lenientUri';

describe('parseLenientUri', () => {
  it.each([
    [
      'https://Erp.Example:8443/service.asmx',
      { scheme: 'https', host: 'erp.example', port: 8443, path: '/service.asmx' },
    ],
    ['', { scheme: '', host: '', path: '' }],
    ['#', { scheme: '', host: '', path: '', fragment: '' }],
    ['pergunta:Vendas%20de%20hoje', { scheme: 'pergunta', host: '', path: 'Vendas%20de%20hoje' }],
    [
      'ostrel://abrir?q=Stock+atual',
      { scheme: 'ostrel', host: 'abrir', path: '', query: 'q=Stock+atual' },
    ],
    ['docs/x.pdf', { scheme: '', host: '', path: 'docs/x.pdf' }],
    ['http://[::1]:80/x', { scheme: 'http', host: '[::1]', port: 80, path: '/x' }],
    ['a b c', { scheme: '', host: '', path: 'a b c' }],
  ])('%j parses', (text, parts) => {
    // toEqual treats a missing key and an undefined one alike, so either form passes for an absent
    // port, query or fragment.
    expect(parseLenientUri(text)).toEqual(parts);
  });

  // Spaces alone are accepted above ("a b c"); here a colon follows them.
  it.each(['http://h:porta/x', 'https://a:b:/x', '100%', '%zz', 'http://[::1/x', '1a:b', 'a b:c'])(
    '%j is no URI',
    (text) => {
      expect(parseLenientUri(text)).toBeUndefined();
    },
  );

  it('reads query parameters and path segments decoded', () => {
    // The first duplicate wins, and "+" becomes a space.
    expect(queryParameter('a=1&q=Stock+atual&q=outro', 'q')).toBe('Stock atual');
    expect(queryParameter('q', 'q')).toBe('');
    expect(queryParameter('x=%E2%82%AC&y=%FF', 'x')).toBe('€');
    // A lone FF byte is not valid UTF-8, so the text stays encoded.
    expect(queryParameter('y=%FF', 'y')).toBe('%FF');
    expect(queryParameter(undefined, 'q')).toBeUndefined();
    // The trailing slash yields a last empty segment; the leading one yields none.
    expect(pathSegments('/a%20b/c/')).toEqual(['a b', 'c', '']);
    expect(pathSegments('/')).toEqual([]);
  });
});
