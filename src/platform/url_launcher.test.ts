/*
 * Pins down which addresses `checkedWebUrl` lets through and that `launchUrl` passes only those to
 * its opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedWebUrl, launchUrl } from './url_launcher';

describe('url launcher', () => {
  // Rows without a scheme, such as `example.com`, make `new URL` throw, while `tel:` parses and
  // then fails the protocol check.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [' http://example.com ', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['tel:12345', null],
    ['//example.com/x', null],
    ['example.com', null],
    ['null', null],
    ['', null],
  ])('checks %j', (text, expected) => {
    expect(checkedWebUrl(text)).toBe(expected);
  });

  it('opens only a checked address, in a new context without a handle back', () => {
    const open = vi.fn();
    expect(launchUrl('https://example.com/x', open)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    expect(launchUrl('javascript:alert(1)', open)).toBe(false);
    // Still one call, so the refused address never reached the opener.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
