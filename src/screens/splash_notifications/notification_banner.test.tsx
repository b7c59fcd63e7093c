// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LocalNotifications } from '../../platform/local_notifications';
import { BANNER_MAX_MS, BANNER_MS, NOTIFICATION_LIMIT, NotificationBanner, NotificationList } from './notification_banner';

// Some tests switch to fake timers. Restoring the real ones here, even after a failed test, keeps
// a stopped clock out of the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * queryByRole gives null when nothing matches, where getByRole would throw, so the same helper
 * serves for checking that the banner has gone.
 */
const banner = () => screen.queryByRole('status', { name: 'Notification banner' });

it('shows every push text as text, without direction controls, and links only checked addresses', async () => {
  const local = new LocalNotifications();
  render(<NotificationList local={local} />);
  await act(async () => {
    // The title carries markup and the body the right-to-left override U+202E, which would make
    // the rest of the file name read backwards. The title must come out literally, and the body as
    // 'photognp.exe' with the control removed.
    await local.show('<img src=x onerror="alert(1)">', 'photo\u202Egnp.exe', '{}', {
      expanded: [
        { text: 'bad', href: 'javascript:alert(1)' },
        { text: 'good', href: 'https://example.com/g' },
      ],
      summary: 'Admin',
    });
  });
  const list = screen.getByRole('list', { name: 'Notifications' });
  expect(list.querySelector('img, b')).toBeNull();
  expect(list.textContent).toContain('<img src=x onerror="alert(1)">');
  expect(list.querySelector('[data-part="body"]')?.textContent).toBe('photognp.exe');
  const links = list.querySelectorAll('a');
  // Two links went in; the javascript: address must not become an anchor, so one remains.
  expect(links).toHaveLength(1);
  expect(links[0]!.getAttribute('href')).toBe('https://example.com/g');
  expect(links[0]!.getAttribute('rel')).toBe('noopener noreferrer');
});

it('a banner shows briefly and leaves nothing; the notification stays in the list, where a tap opens it', async () => {
  vi.useFakeTimers();
  const local = new LocalNotifications();
  const onTap = vi.fn();
  await local.initialize(onTap);
  render(
    <>
      <NotificationBanner local={local} />
      <NotificationList local={local} />
    </>,
  );
  await act(async () => {
    await local.show('Orders', 'done', '{"payloadAddress":"orderBook"}');
  });
  expect(banner()?.textContent).toContain('Orders');
  // Only the banner runs out of time; the list entry has no such limit and is still there to be
  // tapped.
  act(() => vi.advanceTimersByTime(BANNER_MS));
  expect(banner()).toBeNull();
  const list = screen.getByRole('list', { name: 'Notifications' });
  fireEvent.click(list.querySelector('button[aria-label="Open notification Orders"]')!);
  expect(onTap).toHaveBeenCalledWith('{"payloadAddress":"orderBook"}');
  // Opening the last notification removes it, and with nothing left the list itself is no longer
  // drawn.
  expect(screen.queryByRole('list', { name: 'Notifications' })).toBeNull();
});

it('arrivals while a banner shows join it as one, which a steady stream cannot hold up for ever', async () => {
  vi.useFakeTimers();
  const local = new LocalNotifications();
  render(<NotificationBanner local={local} />);
  await act(async () => {
    for (const t of ['a', 'b', 'c', 'd']) await local.show(t, '', '{}');
  });
  expect(document.querySelectorAll('[data-notification-id]')).toHaveLength(1);
  // Four arrivals share one banner: the newest, 'd', gives the title and the other three are
  // counted as '+3'.
  expect([banner()?.querySelector('[data-part="title"]')?.textContent, banner()?.querySelector('.tw-nt-more')?.textContent]).toEqual(['d', '+3']);
  // One more every second: each keeps the banner up, but not past its longest time.
  const step = 1000;
  // Time advances one second, then another notification arrives, up to the last whole second
  // before BANNER_MAX_MS. The banner has to be up after each arrival.
  for (let t = step; t < BANNER_MAX_MS; t += step) {
    act(() => vi.advanceTimersByTime(step));
    await act(async () => {
      await local.show(`late ${t}`, '', '{}');
    });
    expect(banner()).not.toBeNull();
  }
  // The loop ends at most one step short of the limit, so step + 1 goes past it. The last arrival
  // came just before, which shows that the longest time applies in spite of it.
  act(() => vi.advanceTimersByTime(step + 1));
  expect(banner()).toBeNull();
});

it('a tap on the banner opens the newest it holds and puts the banner away', async () => {
  const local = new LocalNotifications();
  const onTap = vi.fn();
  await local.initialize(onTap);
  render(<NotificationBanner local={local} />);
  await act(async () => {
    await local.show('first', '', '"1"');
    await local.show('second', '', '"2"');
  });
  fireEvent.click(screen.getByRole('button', { name: 'Open notification second' }));
  expect(onTap).toHaveBeenCalledExactlyOnceWith('"2"');
  expect(banner()).toBeNull();
  // The tap uses up the newest notification alone; the one it had covered stays stored.
  expect(local.shown.map((n) => n.title)).toEqual(['first']);
});

it(`keeps the latest ${NOTIFICATION_LIMIT} notifications, newest first`, async () => {
  // LIMIT + 4 arrivals here and one more after the draw make five too many, so n1 to n5 drop out.
  // The store keeps n6 onwards, oldest first, while the list shows the same entries in reverse,
  // ending with n6.
  const local = new LocalNotifications();
  // Filled before the list is drawn, so only the last arrival costs a redraw.
  for (let i = 1; i <= NOTIFICATION_LIMIT + 4; i++) await local.show(`n${i}`, '', '{}');
  render(<NotificationList local={local} />);
  await act(async () => {
    await local.show(`n${NOTIFICATION_LIMIT + 5}`, '', '{}');
  });
  expect(local.shown.map((n) => n.title)).toEqual(Array.from({ length: NOTIFICATION_LIMIT }, (_, i) => `n${i + 6}`));
  const titles = [...document.querySelectorAll('[data-part="title"]')].map((e) => e.textContent);
  expect([titles.length, titles[0], titles.at(-1)]).toEqual([NOTIFICATION_LIMIT, `n${NOTIFICATION_LIMIT + 5}`, 'n6']);
});

// The expected top is the header's bottom edge plus 8, but at least 64. A bottom of 92 gives 100;
// 48 would give 56 and is raised to 64, as are a header scrolled to -20 and a page with no header
// element.
it.each([
  { page: 'a page with its app bar', header: 56, top: '64px' },
  { page: 'the home frame with its sub-tabs', header: 92, top: '100px' },
  { page: 'the home frame with its short bar', header: 48, top: '64px' },
  { page: 'a page whose header has scrolled away', header: -20, top: '64px' },
  { page: 'a page whose bar is no header', header: null, top: '64px' },
])('the banner sits below the header of $page, covering none of its controls', async ({ header, top }) => {
  const page = document.createElement('section');
  page.dataset.route = 'tabController';
  if (header !== null) {
    const bar = page.appendChild(document.createElement('header'));
    // jsdom computes no layout, so the header's bottom edge has to be supplied by hand.
    bar.getBoundingClientRect = () => ({ bottom: header }) as DOMRect;
  }
  document.body.appendChild(page);
  try {
    const local = new LocalNotifications();
    render(<NotificationBanner local={local} />);
    await act(async () => {
      await local.show('Orders', 'done', '{}');
    });
    expect(banner()?.style.top).toBe(top);
  } finally {
    // The page was added to the body directly, outside what cleanup unmounts. Left in place, its
    // header would be found by the next row.
    page.remove();
  }
});
