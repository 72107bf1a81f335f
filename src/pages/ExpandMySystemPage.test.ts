/*
 * Compares the sandbox flags given for pairs of page address and app origin. The flags are split
 * into a list, so their order in the string does not matter.
 */
import { describe, expect, it } from 'vitest';
import { productsPageSandbox } from './ExpandMySystemPage';

describe('the products page’s sandbox', () => {
  it.each([
    ['another origin keeps its own', 'https://shop.example.test/products/', 'https://localhost', true],
    ['another port is another origin', 'http://127.0.0.1:9000/products/', 'http://127.0.0.1:8000', true],
    ['the app’s own origin runs without it', 'https://localhost/products/', 'https://localhost', false],
  ])('sandboxes the products page: %s', (_name, address, app, keepsOrigin) => {
    const flags = productsPageSandbox(address, app).split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(flags.includes('allow-same-origin')).toBe(keepsOrigin);
    // Matching by prefix also covers the longer variants of this flag.
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false);
  });

  // `new URL` throws on this text, so the result comes from the catch branch.
  it('keeps an address it cannot read in an opaque origin', () => {
    expect(productsPageSandbox('not an address', 'https://localhost').split(' ')).not.toContain(
      'allow-same-origin',
    );
  });
});
