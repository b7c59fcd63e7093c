// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowWindow, VirtualList } from './virtual_list';

// Unmounts while any fake timers are still in place, so a list's clean-up meets the same clock it
// started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('rowWindow', () => {
  // 86 px rows in a 700 px list: 9 rows in sight plus 4 either side make a window of 17.
  it.each([
    ['at the top', 0, 100, { from: 0, size: 17 }],
    ['one row down', 86, 100, { from: 0, size: 17 }],
    ['in the middle', 86 * 50, 100, { from: 46, size: 17 }],
    ['at the end, held to the last rows', 86 * 95, 100, { from: 83, size: 17 }],
    ['a list shorter than the window', 0, 5, { from: 0, size: 5 }],
    ['above the first row (a pull)', -40, 100, { from: 0, size: 17 }],
  ])('%s', (_, top, count, want) => {
    // Each case gets a fresh `span`, because `rowWindow` raises it and never lowers it. At row 95
    // the overscan would start the window at 91, but 100 rows less a window of 17 hold it to 83.
    expect(rowWindow(top, 700, 86, count, { current: 0 })).toEqual(want);
  });

  it('draws the rows in sight alone when asked for no overscan, and grows to the window later', () => {
    const span = { current: 0 };
    // Rows 0 to 8 touch the 700 px view, so `span` becomes 9; the next call uses the default
    // overscan of 4 on either side and raises it to 17.
    expect(rowWindow(0, 700, 86, 100, span, 0)).toEqual({ from: 0, size: 9 });
    expect(rowWindow(0, 700, 86, 100, span)).toEqual({ from: 0, size: 17 });
  });

  it('never shrinks once drawn, so a scroll only hands rows on', () => {
    const span = { current: 0 };
    // Sets `span` to 17. The 300 px view below shows rows 20 to 23 and would need only 12 with
    // overscan, yet 17 are kept, starting at 20 - 4.
    rowWindow(0, 700, 86, 100, span);
    // The list got shorter on screen (a keyboard): as many rows as before are still drawn.
    expect(rowWindow(86 * 20, 300, 86, 100, span)).toEqual({ from: 16, size: 17 });
  });
});

describe('VirtualList', () => {
  const rows = Array.from({ length: 100 }, (_, i) => ({ name: `row ${i}` }));
  // jsdom brings no `ResizeObserver`, so the list keeps its assumed height of 700 px, and the
  // counts of 9 and 17 worked out for `rowWindow` hold here too.
  const list = (onTap = vi.fn()) =>
    render(<VirtualList testId="list" rows={rows} rowHeight={86} render={(r) => <span>{r.name}</span>} onRefresh={() => {}} onTap={onTap} empty={<p>none</p>} />);

  /** The drawn rows as assistive technology reads them: the list's owned ids in order. */
  const readingOrder = () => {
    const owned = screen.getByRole('list').getAttribute('aria-owns')!.split(' ');
    return owned.map((id) => document.getElementById(id)!);
  };

  const drawn = () => screen.getByTestId('list').querySelectorAll('[data-index]').length;

  it('announces each row as a button named by its text, inside its list item, which a tap, Enter or Space opens', () => {
    const onTap = vi.fn();
    list(onTap);
    // Before any scroll the slot order equals the row order, so the third item is row 2.
    const item = screen.getAllByRole('listitem')[2]!;
    const button = item.querySelector('[role="button"]') as HTMLElement;
    expect(screen.getByRole('button', { name: 'row 2' })).toBe(button);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    // Four events give three calls: the `a` key is turned away by the row's key check.
    expect(onTap.mock.calls).toEqual([[rows[2]], [rows[2]], [rows[2]]]);
  });

  it('draws each row as its content box alone, the divider under every row but the last drawn by the row itself', () => {
    const three = (n: number, divider?: boolean) => (
      <VirtualList testId="list" rows={rows.slice(0, n)} rowHeight={86} divider={divider} contentClassName="card" render={(r) => <span>{r.name}</span>} onRefresh={() => {}} onTap={() => {}} empty={<p>none</p>} />
    );
    const divided = () => [...screen.getAllByRole('listitem')].map((item) => item.classList.contains('tw-vlist-divided'));
    const { rerender } = render(three(2));
    for (const item of screen.getAllByRole('listitem')) {
      // One child only: neither a divider element nor a wrapper may appear beside the content box.
      expect([...item.children].map((c) => c.className)).toEqual(['tw-vlist-press card']);
    }
    expect(divided()).toEqual([true, false]);
    // A row appended below the last one: the old last row takes its divider.
    rerender(three(3));
    // Row 1 keeps its record and index; the changed `count` is what gets it past the row's memo
    // check, so it gives up its last-row class.
    expect(divided()).toEqual([true, true, false]);
    rerender(three(3, false));
    expect(divided()).toEqual([false, false, false]);
  });

  it('draws rows that open nothing as plain list items, not as buttons', () => {
    render(<VirtualList testId="list" rows={rows} rowHeight={86} render={(r) => <span>{r.name}</span>} onRefresh={() => {}} empty={<p>none</p>} />);
    // Makes sure rows were drawn at all, since the absence of buttons would also hold for an empty
    // list.
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('draws the rows in sight first, and the rows beyond them once that drawing is on screen', async () => {
    // Faked before the list mounts, so the second, larger drawing waits until the clock is
    // advanced.
    vi.useFakeTimers();
    list();
    expect(drawn()).toBe(9);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(drawn()).toBe(17);
  });

  it('hands its reused rows on in place after a scroll: each shows its own record, read in the drawn order', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    list(onTap);
    // The window has to reach 17 before the scroll: a row's key is its index modulo the span, so
    // growing later would add elements and spoil the comparison of before and after.
    await act(() => vi.advanceTimersByTimeAsync(40));
    const scroller = screen.getByTestId('list');
    const before = [...scroller.querySelectorAll('[data-index]')];
    scroller.scrollTop = 86 * 50;
    // Setting `scrollTop` in jsdom fires no event, and the list reads its position only in its
    // scroll handler.
    fireEvent.scroll(scroller);
    const after = [...scroller.querySelectorAll('[data-index]')];
    // The same elements, none added or dropped, now showing rows 46 to 62.
    expect(after).toEqual(before);
    // Document order now differs from list order: row 51 sits in slot 0 (51 % 17) while row 46,
    // the first to be read, sits in slot 12. `aria-owns` restores the order.
    const read = readingOrder();
    expect(read.map((el) => Number(el.getAttribute('aria-posinset')))).toEqual(Array.from({ length: 17 }, (_, i) => 47 + i));
    for (const el of read) expect(el.textContent).toBe(`row ${Number(el.getAttribute('data-index'))}`);
    expect(read[0]!.getAttribute('aria-setsize')).toBe('100');
    // The element showing row 50 was drawn for another record before, so this also proves that its
    // tap handler moved on with it.
    fireEvent.click(screen.getByText('row 50'));
    expect(onTap).toHaveBeenCalledWith(rows[50]);
  });

  it('redraws a row when what it draws beyond its record changes (a mark), ', () => {
    // The key is true for the marked row alone, so moving the mark from 2 to 5 changes the key of
    // just those two rows. Records and places stay the same; without `rowKey` the memo check would
    // leave the old mark on row 2.
    const marked = (mark: number) => (
      <VirtualList
        testId="list"
        rows={rows}
        rowHeight={86}
        rowKey={(_r, i) => i === mark}
        render={(r, i) => <span>{i === mark ? `${r.name} ✓` : r.name}</span>}
        onRefresh={() => {}}
        onTap={() => {}}
        empty={<p>none</p>}
      />
    );
    const { rerender } = render(marked(2));
    expect(screen.getByText('row 2 ✓')).toBeTruthy();
    rerender(marked(5));
    expect(screen.queryByText('row 2 ✓')).toBeNull();
    expect(screen.getByText('row 5 ✓')).toBeTruthy();
  });
});
