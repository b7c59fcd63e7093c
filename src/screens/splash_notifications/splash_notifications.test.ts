/*
 * Drives SplashNotifications through in-memory preferences, push messaging and local
 * notifications, with a mock in place of the window opener. A test typically registers a handler,
 * delivers a push or taps a notification, lets pending promises settle, then reads what was shown,
 * opened or stored. The groups follow the ways a message comes in: in the foreground, by a tap, at
 * launch or from an opened app, and last the start that ties them together. Handlers are
 * registered before delivery, except for a launch message, which must be waiting when it is asked
 * for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../global/preferences';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { LocalNotifications } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push_messaging';
import { LocalPushMessaging } from '../../platform/push_messaging';
import type { WindowOpener } from '../../platform/url_launcher';
import { launchUrl } from '../../platform/url_launcher';
import { SplashNotifications } from './splash_notifications';
import { orderRecommendation as rec } from './splash_notifications.fixture';

let prefs: Preferences;
let push: LocalPushMessaging;
let local: LocalNotifications;
let opener: ReturnType<typeof vi.fn<WindowOpener>>;

/**
 * Units built in one test share the same preferences, push, local store and opener, so one can
 * register what another acts on. The real launchUrl runs in front of the mock opener, so its
 * address check is part of what is tested; the banner is left out because nothing here draws.
 */
function unit(): SplashNotifications {
  return new SplashNotifications({ preferences: prefs, push, local, openUrl: (u) => launchUrl(u, opener), mountBanner: () => {} });
}

/**
 * Leaves the notification key out altogether when none is given, rather than setting it to
 * undefined.
 */
function message(data: Record<string, unknown>, notification?: PushMessage['notification']): PushMessage {
  return notification ? { messageId: 'm', data, notification } : { messageId: 'm', data };
}

/**
 * The push listener and start() drop their promises, so a test has nothing to await. Five
 * microtask turns let those chains finish; a handler that gains more awaits in a row may need more
 * turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Joins the expanded spans into one string, so the table compares wording and spacing but not
 * bold, boxed or link marks.
 */
const text = (n: { details: { expanded?: { text: string }[] } }) => (n.details.expanded ?? []).map((s) => s.text).join('');

// Everything is rebuilt so that preferences, listeners and opener calls do not leak between tests.
// Permission starts as granted, as registerNotification would otherwise return before adding its
// listener.
beforeEach(() => {
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  push = new LocalPushMessaging();
  push.permission = 'granted';
  local = new LocalNotifications();
  opener = vi.fn<WindowOpener>();
});

describe('foreground pushes become local notifications', () => {
  // The order of the rules matters in the first row: it has type Info as well as a status, and the
  // status wins, so the push's own title and body are ignored. The recommendation row likewise
  // takes its fixed title over the "x" that was sent.
  it.each([
    {
      name: 'order status, whatever its type',
      data: { status: 'complete', type: 'Info', symbol: 'ABC-EQ', qty: '10', buyOrSell: 'BUY', product: 'cnc', non: '2401' },
      note: { title: 'ignored', body: 'ignored' },
      title: 'ABC-EQ  (10 Qty) ',
      body: 'BUY  cnc  2401 COMPLETE',
      expanded: '',
      summary: 'Orders',
      icon: true,
      payload: { payloadAddress: 'orderBook' },
    },
    {
      name: 'admin information without a body',
      data: { type: 'Info', url: '' },
      note: { title: 'Holiday' },
      title: 'Holiday',
      body: '',
      expanded: '',
      summary: 'Admin',
      icon: true,
      payload: { payloadAddress: 'adminMessage', goTo: 'admin' },
    },
    {
      name: 'admin link',
      data: { type: 'ext_url', url: 'https://example.com/n' },
      note: { title: 'Read', body: 'New circular' },
      title: 'Read',
      body: 'https://example.com/n',
      expanded: 'New circular https://example.com/n',
      summary: 'Admin',
      icon: true,
      payload: { payloadAddress: 'adminMessage', url: 'https://example.com/n' },
    },
    {
      name: 'order recommendation',
      data: { type: 'Order', orderRecommendation: JSON.stringify(rec) },
      note: { title: 'x' },
      title: 'Order Recommendation',
      body: 'RELIANCE-EQ (5 Qty) Price : 101.50 \nNSE   BUY  CNC SL : 99 ',
      expanded: `RELIANCE-EQ (5 Qty) ${'\u00a0'.repeat(5)} Price : 101.50\nNSE   BUY  CNC ${'\u00a0'.repeat(4)} L ${'\u00a0'.repeat(3)} SL : 99 `,
      summary: 'Recommendation',
      icon: false,
      payload: {
        payloadAddress: 'Order',
        title: 'orderInfo',
        tradingSymbol: 'RELIANCE-EQ',
        exchange: 'NSE',
        price: '101.50',
        exchangeSegment: 'nse_cm',
        orderType: 'BUY',
        stopLoss: '99',
        token: '2885',
        target: '110',
        recInfo: rec,
      },
    },
  ])('$name', async ({ data, note, title, body, expanded, summary, icon, payload }) => {
    const u = unit();
    await u.registerNotification();
    push.deliver(message(data, note));
    await flush();
    expect(local.shown).toHaveLength(1);
    const n = local.shown[0]!;
    expect([n.title, n.body, text(n), n.details.summary, n.details.largeIcon]).toEqual([title, body, expanded, summary, icon]);
    // The id goes into the payload as a string, while notificationId below stays a number.
    expect(JSON.parse(n.payload)).toEqual({ ...payload, payloadId: String(n.id) });
    expect(u.notificationId).toBe(n.id);
  });

  // Each row misses its rule by one condition: Order needs a recommendation, ext_url must not have
  // one, Info must not have a link, and promo has no rule at all.
  it.each([
    ['an order type without a recommendation', { type: 'Order' }],
    ['an unknown type', { type: 'promo', url: 'https://example.com' }],
    ['a link with a recommendation', { type: 'ext_url', url: 'https://example.com', orderRecommendation: JSON.stringify(rec) }],
    ['information with a link', { type: 'Info', url: 'https://example.com' }],
  ])('shows nothing for %s', async (_name, data) => {
    await unit().registerNotification();
    push.deliver(message(data, { title: 't', body: 'b' }));
    await flush();
    expect(local.shown).toHaveLength(0);
  });

  // The match is on the exact text "0.00", so the label goes together with its value.
  it('leaves out the price and stop-loss parts at 0.00', async () => {
    await unit().registerNotification();
    push.deliver(message({ type: 'Order', orderRecommendation: JSON.stringify({ ...rec, price: '0.00', stopLoss: '0.00' }) }));
    await flush();
    const n = local.shown[0]!;
    expect(n.body + text(n)).not.toMatch(/Price : |SL : /);
  });

  it('gives every notification its own id, so none replaces another', async () => {
    await unit().registerNotification();
    // 120 is above the 100 that the tray and banner keep, yet all stay held, since that trimming
    // happens in those components and none is mounted here.
    for (let i = 0; i < 120; i++) push.deliver(message({ type: 'Info' }, { title: `t${i}` }));
    await flush();
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(120);
  });

  // A denied status returns before onMessage is called, so the delivered push finds no listener.
  it('listens to nothing without permission', async () => {
    push.permission = 'denied';
    await unit().registerNotification();
    push.deliver(message({ type: 'Info' }, { title: 't' }));
    await flush();
    expect(local.shown).toHaveLength(0);
  });

  it('builds a link only from an http(s) address and keeps markup as plain text', async () => {
    await unit().registerNotification();
    // The address is neither empty nor "null", so the ext_url rule still shows the notification;
    // what changes is that linkSpan builds its span without an href.
    push.deliver(message({ type: 'ext_url', url: 'javascript:alert(1)' }, { title: '<img src=x onerror=alert(1)>' }));
    await flush();
    const n = local.shown[0]!;
    expect(n.title).toBe('<img src=x onerror=alert(1)>');
    expect(n.details.expanded?.some((s) => 'href' in s)).toBe(false);
    local.tap(n.id);
    expect(opener).not.toHaveBeenCalled();
  });
});

describe('taps while the splash handler is in force', () => {
  // The last column says whether the tap opens a window. The unreadable rows stop at JSON.parse
  // or, for the array, at isObject; "null" is refused as text, because the handler compares url
  // with that string.
  it.each([
    ['no payload', '', false],
    ['not JSON', '{oops', false],
    ['not an object', '[1]', false],
    ['the order book', JSON.stringify({ payloadAddress: 'orderBook', payloadId: '1' }), false],
    ['admin information', JSON.stringify({ payloadAddress: 'adminMessage', payloadId: '1', goTo: 'admin' }), false],
    ['an admin link of "null"', JSON.stringify({ payloadAddress: 'adminMessage', payloadId: '1', url: 'null' }), false],
    ['an admin link', JSON.stringify({ payloadAddress: 'adminMessage', payloadId: '1', url: 'https://example.com/a' }), true],
  ])('%s', async (_name, payload, opens) => {
    const u = unit();
    await u.initializeLocalNotification();
    const n = await local.show('t', 'b', payload);
    local.tap(n.id);
    expect(opener).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The target and features come from launchUrl, which the handler calls with the address alone.
    if (opens) expect(opener).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(prefs.isGoToOrderWin).toBe(false);
  });

  it('an order recommendation is kept for the home shell', async () => {
    // One unit listens for pushes and another handles taps; they meet in the shared local store.
    await unit().registerNotification();
    await unit().initializeLocalNotification();
    // JSON.stringify drops a key whose value is undefined, so the push has no qty at all, and the
    // "1" expected below is filled in when the recommendation is read.
    push.deliver(message({ type: 'Order', orderRecommendation: JSON.stringify({ ...rec, qty: undefined }) }));
    await flush();
    local.tap(local.shown[0]!.id);
    // Nothing is awaited after the tap, so both preferences have to be readable as soon as their
    // setters are called.
    expect(prefs.isGoToOrderWin).toBe(true);
    expect(JSON.parse(prefs.infoRecOrder)).toEqual({ ...rec, qty: '1' });
  });
});

describe('launch and opened-app messages', () => {
  // The columns are whether a window opens, whether the order window is asked for, and what is
  // stored. An unreadable recommendation still asks for the order window but stores nothing.
  it.each([
    ['a link', { type: 'ext_url', url: 'https://example.com/l' }, true, false, ''],
    ['a link of "null"', { type: 'ext_url', url: 'null' }, false, false, ''],
    ['an order with a recommendation', { type: 'Order', orderRecommendation: JSON.stringify(rec) }, false, true, JSON.stringify(rec)],
    ['an order without a readable recommendation', { type: 'Order', orderRecommendation: 'nope' }, false, true, ''],
    ['information', { type: 'Info' }, false, false, ''],
  ])('launched by %s', async (_name, data, opens, goTo, stored) => {
    // Delivered as the initial message before the check, which asks for it once and returns if
    // there is none.
    push.deliver(message(data), 'initial');
    await unit().checkForInitialMessage();
    expect(opener).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(prefs.isGoToOrderWin).toBe(goTo);
    expect(prefs.infoRecOrder).toBe(stored);
  });

  // The order goes first and leaves no trace: this listener acts on ext_url alone, so the single
  // opener call belongs to the link.
  it('an opened-app link opens; an opened-app order is left to the home shell', () => {
    unit().listenOpenedApp();
    push.deliver(message({ type: 'Order', orderRecommendation: JSON.stringify(rec) }), 'opened');
    push.deliver(message({ type: 'ext_url', url: 'https://example.com/o' }), 'opened');
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('https://example.com/o', '_blank', 'noopener,noreferrer');
    expect(prefs.isGoToOrderWin).toBe(false);
  });
});

describe('start', () => {
  it('registers the push listeners at the first start only, and the tap handler at every start', async () => {
    const first = unit();
    first.start();
    await flush();
    expect(prefs.getIsFromLogout).toBe(false);
    expect(local.settings?.channel).toMatchObject({ id: 'tarnwick_notification', importance: 'max', priority: 'high' });
    // A logout or session expiry marks the restart, then the next splash starts.
    await prefs.setIsFromLogout(true);
    // With the logout mark set, start() installs this unit's tap handler and returns before the
    // push listeners, so the first unit's listener handles the push below. A second listener would
    // have shown it twice, each time under a new id.
    const second = unit();
    second.start();
    await flush();
    push.deliver(message({ type: 'ext_url', url: 'https://example.com/x' }, { title: 'one' }));
    await flush();
    expect(local.shown).toHaveLength(1);
    // Spying after start() still works because the installed callback looks up onNotificationTap
    // on the unit at each tap.
    const tapped = vi.spyOn(second, 'onNotificationTap');
    local.tap(local.shown[0]!.id);
    expect(tapped).toHaveBeenCalledOnce();
    expect(opener).toHaveBeenCalledOnce();
  });
});
