// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LocalNotifications } from '../../platform/local_notifications';
import { HEADS_UP_MS, NotificationTray, TRAY_LIMIT } from './notification_tray';

// Unmounting comes first, so the tray's effect clears a pending fold timer through the same clock
// that set it, fake or real; only then does the real clock come back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows every push text as text and links only checked addresses', async () => {
  const local = new LocalNotifications();
  render(<NotificationTray local={local} />);
  await act(async () => {
    await local.show('<img src=x onerror="alert(1)">', '<b>body</b>', '{}', {
      expanded: [
        { text: 'bad', href: 'javascript:alert(1)' },
        { text: 'good', href: 'https://example.com/g' },
      ],
      summary: 'Admin',
    });
  });
  const tray = screen.getByRole('list', { name: 'Notifications' });
  // Had the title or body been parsed as HTML, an img or b element would exist here; the literal
  // tag text checked below shows they were written as text nodes.
  expect(tray.querySelector('img, b')).toBeNull();
  expect(tray.textContent).toContain('<img src=x onerror="alert(1)">');
  const links = tray.querySelectorAll('a');
  // Two spans carry an href, but checkedWebUrl turns the javascript: one down, so it is drawn as a
  // plain span.
  expect(links).toHaveLength(1);
  expect(links[0]!.getAttribute('href')).toBe('https://example.com/g');
  expect(links[0]!.getAttribute('rel')).toBe('noopener noreferrer');
});

it('a new notification shows for a while, then folds to the handle, which opens the list again', async () => {
  vi.useFakeTimers();
  const local = new LocalNotifications();
  const onTap = vi.fn();
  await local.initialize(onTap);
  render(<NotificationTray local={local} />);
  await act(async () => {
    await local.show('Orders', 'done', '{"payloadAddress":"orderBook"}');
  });
  expect(screen.getByRole('list', { name: 'Notifications' })).toBeTruthy();
  // Advancing by exactly HEADS_UP_MS is enough to fire the timer set when the notification
  // arrived, leaving the handle.
  act(() => vi.advanceTimersByTime(HEADS_UP_MS));
  expect(screen.queryByRole('list', { name: 'Notifications' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Notification tray' }));
  fireEvent.click(screen.getByRole('button', { name: 'Open notification Orders' }));
  expect(onTap).toHaveBeenCalledWith('{"payloadAddress":"orderBook"}');
  // The tap took the single notification off the list, and an empty tray draws nothing, handle
  // included.
  expect(screen.queryByRole('button', { name: 'Notification tray' })).toBeNull();
});

it('keeps the latest 100 notifications, newest first', async () => {
  const local = new LocalNotifications();
  // Filled before the tray is drawn, so only the last few arrivals cost a redraw.
  for (let i = 1; i <= TRAY_LIMIT + 4; i++) await local.show(`n${i}`, '', '{}');
  render(<NotificationTray local={local} />);
  await act(async () => {
    await local.show(`n${TRAY_LIMIT + 5}`, '', '{}');
  });
  // The last arrival makes 105, so overflow is 5 and n1 to n5 are dismissed; index 0 maps to n6
  // and index 99 to n105.
  expect(local.shown.map((n) => n.title)).toEqual(Array.from({ length: TRAY_LIMIT }, (_, i) => `n${i + 6}`));
  const titles = [...document.querySelectorAll('[data-part="title"]')].map((e) => e.textContent);
  expect([titles.length, titles[0], titles.at(-1)]).toEqual([TRAY_LIMIT, `n${TRAY_LIMIT + 5}`, 'n6']);
  expect(document.querySelector('[aria-label="Notification tray"]')?.textContent).toBe(`Notifications ${TRAY_LIMIT}`);
});
