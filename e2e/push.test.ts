/*
 * Sends simulated push messages to the app and checks what each kind shows as a banner, what a tap
 * on it does and what is kept in local storage. Foreground messages need a page with push
 * permission and its listeners running, which is prepared once per test by sending probes.
 * Messages marked 'initial' are sent before the page opens, and those marked 'opened' once it has
 * settled; both act without a tap. Links are checked through the browser context's page events,
 * order recommendations through the stored keys.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { banner, bannerCard, swipeBannerAway } from './pages/notifications';
import { orderRecommendation as rec } from '../src/screens/splash_notifications/splash_notifications.fixture';

const app = setupApp();

/** The splash has routed on: its notification start and the push hand-shake are behind it. */
async function settled(page: Page): Promise<void> {
  // 'attached' asks only that the login section is in the document, not that it is visible yet.
  await page.locator('section[data-route="login"]').waitFor({ state: 'attached' });
}

/** A page whose push permission is granted, once a probe push shows that the listeners are in place. */
async function pageWithPush(): Promise<Page> {
  const page = await app.newPage();
  await page.context().grantPermissions(['notifications'], { origin: app.url });
  // The page was first loaded without the permission. The reload lets the app start again with it
  // granted.
  await page.reload();
  await settled(page);
  const probe = bannerCard(page, 'probe');
  // A push sent before the listeners are in place shows nothing, so probes are repeated until one
  // appears. With 50 tries and 100 ms between them, the pauses add up to at most 5 seconds.
  for (let i = 0; i < 50 && (await probe.count()) === 0; i++) {
    await push({ data: { type: 'Info' }, notification: { title: 'probe' } });
    await page.waitForTimeout(100);
  }
  // Put the probes' banner away, so that the next push shows a banner of its own.
  await swipeBannerAway(page);
  return page;
}

function push(body: Record<string, unknown>) {
  return app.control<{ sent?: number }>('push', body);
}

/**
 * The function runs in the browser, so the key has to be passed in as an argument. The result is
 * the raw stored text, or null when the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tw.${k}`), key);
const open = (page: Page, title: string) => bannerCard(page, title).getByRole('button', { name: /^Open notification/ }).click();

describe('foreground pushes', () => {
  it('show each kind as a banner, and a tap does what the kind says', async () => {
    const page = await pageWithPush();
    const link = `${app.url}/__sim/health?from=push`;

    // An order update carries no type and no notification part. Its title is built from symbol and
    // quantity, and its body from side, product, number and the status in capitals.
    await push({ data: { status: 'complete', symbol: 'ABC-EQ', qty: '10', buyOrSell: 'BUY', product: 'cnc', non: '2401' } });
    const order = bannerCard(page, 'ABC-EQ  (10 Qty)');
    await order.waitFor();
    expect(await order.locator('[data-part="body"]').textContent()).toBe('BUY  cnc  2401 COMPLETE');
    await open(page, 'ABC-EQ  (10 Qty)');
    // Waiting for the banner to go shows that the tap closed it and keeps it apart from the next
    // push.
    await banner(page).waitFor({ state: 'detached' });

    await push({ data: { type: 'Info' }, notification: { title: 'Market holiday', body: 'Closed on Friday' } });
    await open(page, 'Market holiday');
    // An 'Info' tap leads nowhere: the app's own page is still the only one in the context.
    expect(page.context().pages()).toHaveLength(1);

    await push({ data: { type: 'ext_url', url: link }, notification: { title: 'Read the circular', body: 'New rules' } });
    const linkCard = bannerCard(page, 'Read the circular');
    await linkCard.waitFor();
    expect(await linkCard.locator('a').getAttribute('href')).toBe(link);
    // The wait for the new page starts before the tap. Started afterwards, it could miss the event
    // and hang.
    const popup = page.context().waitForEvent('page');
    await open(page, 'Read the circular');
    const opened = await popup;
    expect(opened.url()).toBe(link);
    // With a null opener, the linked page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();

    // The title sent is 'x', but the card is found as 'Order Recommendation', so for this kind the
    // app sets its own title. The recommendation travels as JSON text inside the data.
    await push({ data: { type: 'Order', orderRecommendation: JSON.stringify(rec) }, notification: { title: 'x' } });
    const recCard = bannerCard(page, 'Order Recommendation');
    await recCard.waitFor();
    expect(await recCard.locator('[data-part="body"]').textContent()).toBe('RELIANCE-EQ (5 Qty) Price : 101.50 \nNSE   BUY  CNC SL : 99 ');
    await open(page, 'Order Recommendation');
    await page.waitForFunction(() => localStorage.getItem('tw.isGoToOrderWindow') === 'true');
    // Parsed twice, because the stored value is a JSON string whose content is itself JSON text.
    expect(JSON.parse(JSON.parse((await stored(page, 'infoRecos'))!) as string)).toEqual(rec);
    // Each tap put its banner away: nothing is left over the app.
    expect(await page.locator('[data-notification-id]').count()).toBe(0);
  });

  it('show a "javascript:" link and markup inert, as plain text', async () => {
    const page = await pageWithPush();
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves closing the dialog to it. Without
    // the dismiss, an alert would block the page instead of being reported by the last check.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    await push({ data: { type: 'ext_url', url: 'javascript:alert(2)' }, notification: { title: markup, body: '<script>alert(3)</script>' } });
    const bad = bannerCard(page, markup);
    await bad.waitFor();
    // Besides the markup tags, no anchor may exist either, so the "javascript:" address never
    // becomes a link.
    expect(await banner(page).locator('img, b, script, a').count()).toBe(0);
    // The body shows the address that was pushed, not the notification's own body text.
    expect(await bad.locator('[data-part="body"]').textContent()).toBe('javascript:alert(2)');
    await open(page, markup);

    // The next page to open is the one of a sound link: the "javascript:" tap opened nothing.
    const good = `${app.url}/__sim/health?after=bad`;
    await push({ data: { type: 'ext_url', url: good }, notification: { title: 'Good link', body: 'b' } });
    const popup = page.context().waitForEvent('page');
    await open(page, 'Good link');
    expect((await popup).url()).toBe(good);
    expect(dialogs).toEqual([]);
  });

  it('without push permission nothing is listened to', async () => {
    const page = await app.newPage();
    await settled(page);
    const sent = await push({ data: { type: 'Info' }, notification: { title: 'Unseen' } });
    // The simulator reports the push as sent, so the missing banner cannot be put down to nothing
    // having gone out.
    expect(sent.sent).toBeGreaterThan(0);
    await push({ data: { type: 'Info' }, notification: { title: 'Unseen 2' } });
    // There is no event for a banner that does not come, so a fixed 300 ms gives it the chance to
    // appear.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-notification-id]').count()).toBe(0);
  });
});

describe('launch and opened-app messages', () => {
  it('a launch message with a link opens it', async () => {
    const link = `${app.url}/__sim/health?from=launch`;
    // Sent before any page is opened, so that the message is already waiting when the app starts.
    await push({ how: 'initial', data: { type: 'ext_url', url: link } });
    const page = await app.newPage();
    const context = page.context();
    // The link may open before or after this line runs. Pages already open are looked at first,
    // and the event is awaited only if there is no second one.
    const opened = context.pages().find((p) => p !== page) ?? (await context.waitForEvent('page'));
    // A new page can be reported before it has reached its address, so the address is awaited
    // rather than compared at once.
    await opened.waitForURL(link);
  });

  it('a launch message of an order keeps its recommendation for the home shell', async () => {
    await push({ how: 'initial', data: { type: 'Order', orderRecommendation: JSON.stringify(rec) } });
    const page = await app.newPage();
    // Waits for the key because the app stores the message while it starts. No banner is tapped
    // here, yet both keys end up as after a foreground tap.
    await page.waitForFunction(() => localStorage.getItem('tw.infoRecos') !== null);
    expect(await stored(page, 'isGoToOrderWindow')).toBe('true');
    expect(JSON.parse(JSON.parse((await stored(page, 'infoRecos'))!) as string)).toEqual(rec);
  });

  it('an opened-app message with a link opens it', async () => {
    const page = await app.newPage();
    // The app has to be past its start before the message goes out, since this kind is meant for
    // an app that is already running.
    await settled(page);
    const link = `${app.url}/__sim/health?from=opened`;
    const popup = page.context().waitForEvent('page');
    await push({ how: 'opened', data: { type: 'ext_url', url: link } });
    expect((await popup).url()).toBe(link);
  });
});
