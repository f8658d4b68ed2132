/*
 * Checks the two pure functions behind the HTML views: which navigations decideNavigation lets
 * through, and the order and content of the head that htmlDocument builds.
 */
import { decideNavigation, htmlDocument } from './html_view_types';

describe('decideNavigation', () => {
  it.each([
    ['about:blank', true, 'load'],
    ['about:blank#section-2', true, 'load'],
    ['https://example.org/terms', true, 'open-outside'],
    ['HTTPS://example.org', true, 'open-outside'],
    ['https://example.org/frame', false, 'block'],
    ['http://example.org/terms', true, 'block'],
    ['file:///data/data/app/shared_prefs/x.xml', true, 'block'],
    ['javascript:alert(1)', true, 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'block'],
    ['tel:+84123456789', true, 'block'],
    ['data:text/html,<script>1</script>', true, 'block'],
    ['https:///no-host', true, 'block'],
  ] as const)('%s (top frame %s) → %s', (url, isTopFrame, decision) => {
    // The order of the checks shows here: an https address is blocked outside the top frame, and
    // one without a host fails the pattern's demand for a character after the slashes.
    expect(decideNavigation(url, isTopFrame)).toBe(decision);
  });
});

describe('htmlDocument', () => {
  it('puts the script lock before the content, so the content cannot come first', () => {
    const page = htmlDocument('<p>x</p><script>window.x=1</script>');
    // indexOf gives -1 for missing text, which would pass the comparison below on its own.
    expect(page.indexOf("script-src 'none'")).toBeGreaterThan(-1);
    expect(page.indexOf("script-src 'none'")).toBeLessThan(page.indexOf('<p>x</p>'));
  });

  it('adds a link target only when asked', () => {
    expect(htmlDocument('a')).not.toContain('<base');
    expect(htmlDocument('a', '_blank')).toContain('<base target="_blank">');
  });
});
