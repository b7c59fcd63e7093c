// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import type { ScreenWorld } from '../../router/navigator_host.fixture';
import { screenWorld, worldEachTest } from '../../router/navigator_host.fixture';
import { webViewProvider } from './webview_view_model';

let kit: ScreenWorld;
const broker = () => settings.brokerPageOrigin;

/**
 * The title goes in before the push because the screen chooses chart or authorisation behaviour by
 * it. The depository data is set for every title, so a chart page that receives nothing was
 * refused it and did not merely lack it.
 */
async function openPage(title: string, address: string) {
  await kit.start();
  const vm = kit.container.read(webViewProvider);
  vm.setTitle(title);
  vm.setDepositoryData({ dpId: '1', version: '1.0', reqId: 'R1', transDtls: 'x', url: 'u' });
  act(() => void kit.ctx.navigator.pushNamed('webView', address));
  await kit.settle();
  return screen.getByTestId('web-view');
}

/**
 * Source and origin are set by hand, so a test can get one right and the other wrong.
 */
function send(source: Window | null, origin: string, data: unknown): void {
  act(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

worldEachTest(screenWorld, (w) => (kit = w));

describe('web page screen', () => {
  // The first address has the authorisation path and the right title, leaving its origin as the
  // only ground for refusal.
  it.each(['https://evil.example/authorizecdslmobile', 'javascript:alert(1)'])('does not open %s', async (address) => {
    const page = await openPage('CDSL', address);
    expect(page.querySelector('iframe')).toBeNull();
    expect(page.textContent).toContain('This page cannot be opened here.');
  });

  it('hands the authorisation data to the broker\'s own page only, as data', async () => {
    const page = await openPage('CDSL', `${broker()}/authorizecdslmobile`);
    const frame = page.querySelector('iframe')!;
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    // Loading the frame may also hand the data over, so earlier calls are dropped and only those
    // caused by the messages below count.
    post.mockClear();
    // This message has the right origin but the wrong window, and the next the right window but
    // the wrong origin; either mismatch must stop the handover.
    send(window, broker(), { type: 'ready', url: '' });
    send(frame.contentWindow, 'https://evil.example', { type: 'ready', url: '' });
    expect(post).not.toHaveBeenCalled();
    send(frame.contentWindow, broker(), { type: 'ready', url: '' });
    // The second argument is the target origin: the browser drops the message if the frame has
    // moved to another one.
    expect(post).toHaveBeenCalledWith({ type: 'pludgeData', data: expect.objectContaining({ reqId: 'R1' }) }, broker());
  });

  it('a chart page is never handed the authorisation data', async () => {
    const page = await openPage('CHART', `${broker()}/websocketCharts/?scrip=X`);
    const frame = page.querySelector('iframe')!;
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    // Frame and origin are both right here, so only the title and address conditions hold the data
    // back.
    send(frame.contentWindow, broker(), { type: 'ready', url: '' });
    expect(post).not.toHaveBeenCalled();
    expect(page.querySelector('iframe')?.getAttribute('sandbox')).toContain('allow-popups');
  });

  it('closes and refreshes holdings when its own page returns to the broker\'s root', async () => {
    const page = await openPage('CDSL', `${broker()}/authorizecdslmobile`);
    const frame = page.querySelector('iframe')!;
    // Neither message may close the page: the first names the root from a foreign origin, the
    // second comes from the broker but names another path.
    send(frame.contentWindow, 'https://evil.example', { type: 'navigation', url: `${broker()}/` });
    send(frame.contentWindow, broker(), { type: 'navigation', url: `${broker()}/other` });
    expect(kit.ctx.navigator.stack().at(-1)?.name).toBe('webView');
    send(frame.contentWindow, broker(), { type: 'navigation', url: `${broker()}/` });
    await kit.settle();
    expect(kit.ctx.navigator.stack().map((r) => r.name)).toEqual(['blank']);
    // The refresh is started before the page closes, and is seen here as a request whose path ends
    // in "/holdings".
    expect(kit.requests.some((r) => r.path.endsWith('/holdings'))).toBe(true);
  });
});
