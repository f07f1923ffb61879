/*
 * Checks which addresses a document link may open, and what becomes of the links in a fragment
 * once `detachLinks` has been over them.
 */
import { detachLinks, openableAddress } from './legal-content';

describe('document links', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com  ', 'http://example.com'],
    ['mailto:legal@example.com', 'mailto:legal@example.com'],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['/app/settings', undefined],
    ['#top', undefined],
    ['tel:+441234', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j opens %j', (href, expected) => {
    expect(openableAddress(href)).toBe(expected);
  });

  it('keeps an openable address out of href and unwraps any other link to its text', () => {
    const fragment = document.createRange().createContextualFragment(
      '<p><a href="https://example.com" target="_top">site</a> and <a href="javascript:x()"><b>bold</b></a></p>',
    );
    const host = document.createElement('div');
    host.append(detachLinks(fragment));
    expect(host.innerHTML).toBe(
      '<p><a data-href="https://example.com" href="#" rel="noopener noreferrer">site</a> and <b>bold</b></p>',
    );
  });
});
