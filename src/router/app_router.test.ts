/*
 * Checks the route table through AppRouter.router alone: each case asks for a name, then reads the
 * returned kind or calls build() and inspects the element's type and props. Nothing is rendered,
 * so no screen code has to load and no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import type { RouteKind } from './app_router';
import { AppRouter, routeTable } from './app_router';
import { ErrorPage } from './error_page';

/**
 * Calling build() only creates the element, so its props show exactly what the screen would be
 * handed.
 */
const props = (name: string | null | undefined, args?: unknown) => AppRouter.router({ name, arguments: args }).build().props as { argument?: unknown };

describe('AppRouter.router', () => {
  it('has 48 distinct names', () => {
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(48);
    expect(routeTable).toHaveLength(48);
  });

  const kinds: [RouteKind, string[]][] = [
    ['fromBelow', ['watchlistSearch', 'basketSearch']],
    ['fromRight', ['orderWindow', 'basketOrderWindow', 'personaldetails', 'notification', 'sectorList', 'analyticsListView', 'basketOrderList']],
    ['fade', ['auth', 'funds', 'exitOrderList', 'razorPay', 'orderPlaceScreen', 'exitPositions', 'webView']],
    ['ios', ['customizeDashboard']],
    ['standard', ['splash', 'login', 'lauchingscreen', 'moreInfo', 'tabController', 'viewtransaction', 'addfunds', 'withdrawfunds']],
  ];
  it.each(kinds)('opens %s: %j', (kind, names) => {
    for (const name of names) expect(AppRouter.router({ name }).kind, name).toBe(kind);
  });

  // Matching is exact: "Login" differs from the row "login" by case alone, and the table's own
  // spelling is "lauchingscreen".
  it.each([['launchingscreen'], ['Login'], [''], [undefined], [null]])('gives the error page for %j', (name) => {
    const route = AppRouter.router({ name });
    expect(route.kind).toBe('standard');
    expect(route.build().type).toBe(ErrorPage);
  });

  // toBe compares identity, so a copied argument object would fail here.
  it('hands the argument over unchanged, and nothing to screens without one', () => {
    const args = { exch: 'NSE', token: '22' };
    expect(props('moreInfo', args).argument).toBe(args);
    expect(props('watchlistSearch', 3).argument).toBe(3);
    expect(props('login', 'stray').argument).toBeUndefined();
  });

  it.each([
    [undefined, 'topGainer'],
    [null, 'topGainer'],
    ['topLoser', 'topLoser'],
  ])('analyticsListView with %j opens %j', (arg, expected) => {
    expect(props('analyticsListView', arg).argument).toBe(expected);
  });

  // The row's argument is "none", so the 2 is dropped and both builds carry an undefined argument.
  it('opens the same home shell with or without an integer', () => {
    expect(props('tabController', 2)).toEqual(props('tabController'));
  });
});
