import { createElement, useState } from 'react';
import type { RouteArguments, RouteName } from '../providers/core/route_arguments';
import { SplashScreen } from '../screens/splash/splash_screen';
import { Spinner } from '../shared_widgets/spinner';
import { ErrorPage } from './error_page';
import type { FirstRouteName } from './route_screens';
import type { PageRoute, RouteKind, RouteSettings } from './route_types';
import type { Screen, ScreenProps } from './screen_types';
import { fetchedWith, lazyFirstScreen, lazyScreen, loadScreen } from './screen_types';
import { prefetchDragLayers } from './stack_view';
import './route_map';

/**
 * The route table: each name of the route map (`route_map.ts`) with how its page opens and the
 * argument it takes. The splash is drawn from the first bundle and the user-id screen from a small
 * chunk fetched as the start-up begins; every other screen comes from `route_screens.ts`, a chunk
 * of its own whose entries must match these names and
 * argument types (a missing or mistyped one fails the type-check there, a missing row here).
 */

export type { RouteKind } from './route_types';

/** The one argument a route hands to its screen; "none" hands nothing, whatever was passed. */
export type RouteArgument =
  | 'none'
  | 'integer'
  | 'text'
  | 'MoreInfoModelArgs'
  | 'OrderWindowArguments'
  | 'OrderWindowSplashScreenArguments'
  | 'RazorPayInput'
  | 'BasketNamesResult';

export interface RouteRow {
  readonly name: string;
  readonly screen: Screen;
  readonly kind: RouteKind;
  readonly argument: RouteArgument;
  /** Taken when the request carries no argument. */
  readonly defaultArgument?: unknown;
}

/** The rarer sign-in steps: a new MPIN, recovery, guest and the update page. */
const FETCHED_LATER: readonly RouteName[] = ['createMpin', 'forgotPassword', 'unblock', 'resetpassword', 'reset2fa', 'reset2faPassword', 'guestUser', 'guestOtp', 'update'];
/** The steps only a signed-out user takes: never fetched ahead once signed in. */
const SIGN_IN_STEPS: ReadonlySet<RouteName> = new Set<RouteName>(['auth', ...FETCHED_LATER]);

/** The spinner the screens show while loading, drawn until a screen's own frame can be. */
const LATE_PAGE = (
  <div className="tw-late-screen" data-placeholder="screen">
    <div className="tw-late-body">
      <Spinner />
    </div>
  </div>
);

const firstScreens: { readonly [N in FirstRouteName]: Screen<RouteArguments[N]> } = {
  splash: SplashScreen,
  login: lazyFirstScreen(() => import('../screens/login/login_screen'), 'LoginScreen', { placeholder: LATE_PAGE }),
};

type ScreenTable = Readonly<Record<string, Screen<unknown>>>;
let loadedTable: ScreenTable | null = null;
const loadRouteScreens = () => import('./route_screens').then((m) => (loadedTable = m.routeScreens as ScreenTable));

/**
 * A row's screen: the table's own entry once the table is in, which draws the screen's app bar
 * and spinner while the screen's code is late, and a Retry if it did not load; until then the
 * table and the screen's code are loaded in one step (a spinner meanwhile, and a Retry if either
 * did not load). Fetched ahead, it loads both, so that it draws in the first render.
 */
function screenOf(name: RouteName): Screen {
  if (name === 'splash' || name === 'login') return firstScreens[name] as Screen;
  const withScreen = async () => {
    const table = await loadRouteScreens();
    await loadScreen(table[name]!);
    return table;
  };
  const viaTable = lazyScreen<string, unknown>(withScreen, name, { placeholder: LATE_PAGE });
  function RouteScreen(props: ScreenProps<unknown>) {
    // Chosen once: a page that changed its way would draw its screen anew.
    const [screen] = useState(() => loadedTable?.[name] ?? viaTable);
    return createElement(screen, props);
  }
  return fetchedWith(RouteScreen, withScreen, SIGN_IN_STEPS.has(name) ? 'signIn' : undefined) as Screen;
}

function row<N extends RouteName>(name: N, kind: RouteKind = 'standard', argument: RouteArgument = 'none', defaultArgument?: unknown): RouteRow & { readonly name: N } {
  return { name, screen: screenOf(name), kind, argument, defaultArgument };
}

const rows = [
  row('splash'),
  row('login'),
  row('guestUser'),
  row('guestOtp'),
  row('unblock'),
  row('forgotPassword'),
  row('lauchingscreen'),
  row('auth', 'fade'),
  row('createMpin'),
  row('resetpassword'),
  row('reset2fa'),
  row('reset2faPassword'),
  row('watchlistReorder', 'standard', 'integer'),
  row('basketListReorder'),
  row('watchlistSearch', 'fromBelow', 'integer'),
  row('basketSearch', 'fromBelow'),
  row('update'),
  row('funds', 'fade'),
  row('personaldetails', 'fromRight'),
  row('marketStatus', 'fromRight'),
  row('bankaccount', 'fromRight'),
  row('contactUs', 'fromRight'),
  row('disclaimer', 'fromRight'),
  row('moreInfo', 'standard', 'MoreInfoModelArgs'),
  row('exchangeMessage', 'fromRight'),
  row('notification', 'fromRight'),
  // Takes an optional integer that the home shell does not use.
  row('tabController'),
  row('orderWindow', 'fromRight', 'OrderWindowArguments'),
  row('basketOrderWindow', 'fromRight', 'OrderWindowArguments'),
  row('changePassword', 'fromRight'),
  row('changeMpin', 'fromRight'),
  row('analytics', 'fromRight'),
  row('sector', 'fromRight'),
  row('sectorList', 'fromRight', 'text'),
  row('iposcreen', 'fromRight'),
  row('optionchain', 'fromRight', 'MoreInfoModelArgs'),
  row('analyticsListView', 'fromRight', 'text', 'topGainer'),
  row('analyticsOIListView', 'fromRight', 'text'),
  row('exitOrderList', 'fade'),
  row('razorPay', 'fade', 'RazorPayInput'),
  row('basketOrderList', 'fromRight', 'BasketNamesResult'),
  row('orderPlaceScreen', 'fade', 'OrderWindowSplashScreenArguments'),
  row('exitPositions', 'fade'),
  row('viewtransaction'),
  row('addfunds'),
  row('withdrawfunds'),
  row('webView', 'fade', 'text'),
  row('customizeDashboard', 'ios'),
] as const;

/** Every name of the route map has its row: a missing one is named by the error here. */
type MissingRoutes = Exclude<RouteName, (typeof rows)[number]['name']>;
const everyRoute: [MissingRoutes] extends [never] ? true : MissingRoutes = true;
void everyRoute;

export const routeTable: readonly RouteRow[] = rows;

/** The argument the row's screen is constructed with. */
export function screenArgument(r: RouteRow, requested: unknown): unknown {
  if (r.argument === 'none') return undefined;
  return requested == null && r.defaultArgument !== undefined ? r.defaultArgument : requested;
}

/** What a signed-out user most likely opens next: the MPIN, password and answer steps, and the home frame. */
const FETCHED_FIRST: readonly RouteName[] = ['auth', 'tabController'];
/** How long the rarer steps wait behind the likely ones; once signed in they are not fetched at all. */
const LATER_MS = 3000;

/**
 * Fetches the user-id screen's code while the start-up runs: on a new device it is what the
 * device check opens, and fetched only then it would hold up the first screen a user signs in on.
 */
export function prefetchFirstScreens(): void {
  void loadScreen(firstScreens.login).catch(() => undefined);
}

/**
 * Fetches the code of the next sign-in steps and of the home frame, so that none of them waits
 * for its code. On a slow link the rarer steps would compete with the sign-in's own calls and
 * hold up the home frame, so they follow a while later. The features follow once the home frame
 * is drawn (see the home frame).
 */
export async function prefetchRoutes(): Promise<void> {
  void prefetchDragLayers().catch(() => undefined);
  const of = (names: readonly RouteName[]) => names.map((name) => routeTable.find((r) => r.name === name)!.screen);
  // The fetch ahead itself comes apart from the first screens' code.
  const { prefetchScreens } = await import('./fetch_ahead');
  await prefetchScreens(of(FETCHED_FIRST));
  await new Promise((resolve) => setTimeout(resolve, LATER_MS));
  await prefetchScreens(of(FETCHED_LATER));
}

export const AppRouter = {
  /** Builds the page route of a named request; unknown and absent names give the error page. */
  router(settings: RouteSettings): PageRoute {
    const r = routeTable.find((candidate) => candidate.name === settings.name);
    if (!r) return { kind: 'standard', build: () => createElement(ErrorPage) };
    const argument = screenArgument(r, settings.arguments);
    return { kind: r.kind, build: () => createElement(r.screen, { argument: argument as never }) };
  },
};
