import { createElement } from 'react';
import type { ReactNode } from 'react';
import type { RouteArguments, RouteName } from '../providers/core/route_arguments';
import { SplashScreen } from '../screens/splash/splash_screen';
import { Spinner } from '../shared_widgets/spinner';
import { ErrorPage, PageFrame } from './error_page';
import type { FirstRouteName } from './route_screens';
import type { PageRoute, RouteKind, RouteSettings } from './route_types';
import type { FetchAhead, LazyLook, Screen } from './screen_types';
import { lazyFirstScreen, lazyScreen, loadScreen, prefetchScreens } from './screen_types';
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

/**
 * How a screen whose code is late looks, and when its code is fetched ahead. A page with an app
 * bar draws the bar with its title and Back at once; the sign-in steps, the home frame and the
 * full-window pages draw only the spinner they show while loading.
 */
interface LateLook {
  readonly ahead: FetchAhead;
  /** The app bar's title; null: the screen draws no plain app bar. */
  readonly title: string | null;
}

const late = (ahead: FetchAhead, title: string | null = ''): LateLook => ({ ahead, title });

const LATE_LOOKS: { readonly [N in Exclude<RouteName, 'splash'>]: LateLook } = {
  login: late('signIn', null),
  guestUser: late('signIn', 'Guest Login'),
  guestOtp: late('signIn', 'OTP'),
  unblock: late('signIn', 'Unblock User'),
  forgotPassword: late('signIn', 'Forgot Password'),
  lauchingscreen: late('later'),
  auth: late('signIn', null),
  createMpin: late('signIn', null),
  resetpassword: late('signIn', 'Reset Password'),
  reset2fa: late('signIn', 'Reset 2FA'),
  reset2faPassword: late('signIn', 'Reset 2FA'),
  watchlistReorder: late('oneTap'),
  basketListReorder: late('later'),
  watchlistSearch: late('oneTap'),
  basketSearch: late('later'),
  // Offered before sign-in, at start-up.
  update: late('signIn', null),
  funds: late('oneTap', 'FUNDS'),
  personaldetails: late('later', 'Personal Details'),
  marketStatus: late('later', 'Market Status'),
  bankaccount: late('later', 'Bank Account'),
  contactUs: late('later', 'CONTACT US'),
  disclaimer: late('later', 'DISCLAIMER'),
  moreInfo: late('oneTap'),
  exchangeMessage: late('later', 'Exchange Messages'),
  notification: late('oneTap', 'Notifications'),
  tabController: late('homeTab', null),
  orderWindow: late('oneTap'),
  basketOrderWindow: late('later'),
  changePassword: late('later', 'CHANGE PASSWORD'),
  changeMpin: late('later', 'CHANGE MPIN'),
  analytics: late('oneTap', 'ANALYTICS'),
  sector: late('later', 'SECTOR'),
  sectorList: late('later'),
  iposcreen: late('later', 'IPO'),
  optionchain: late('oneTap'),
  analyticsListView: late('later'),
  analyticsOIListView: late('later'),
  exitOrderList: late('oneTap', 'Cancel Order'),
  razorPay: late('later', null),
  basketOrderList: late('later'),
  orderPlaceScreen: late('oneTap', null),
  exitPositions: late('oneTap', 'Exit Positions'),
  viewtransaction: late('later', 'My Transactions'),
  addfunds: late('later', 'Add Funds'),
  withdrawfunds: late('later', 'Withdraw Funds'),
  webView: late('later'),
  customizeDashboard: late('later'),
};

/** The frame and spinner of a late screen, and its Retry when its code did not load. */
function lazyLook(look: LateLook): LazyLook {
  const frame = (body: ReactNode) =>
    look.title === null ? (
      <div className="tw-late-screen" data-late-screen>
        {body}
      </div>
    ) : (
      <PageFrame title={look.title} className="tw-late-screen">
        {body}
      </PageFrame>
    );
  const placeholder = (
    <div className="tw-late-body" data-placeholder="screen">
      <Spinner />
    </div>
  );
  return { ahead: look.ahead, frame, placeholder };
}

const firstScreens: { readonly [N in FirstRouteName]: Screen<RouteArguments[N]> } = {
  splash: SplashScreen,
  login: lazyFirstScreen(() => import('../screens/login/login_screen'), 'LoginScreen', lazyLook(LATE_LOOKS.login)),
};

const loadRouteScreens = () => import('./route_screens').then((m) => m.routeScreens as Readonly<Record<string, Screen<unknown>>>);

/**
 * The table with the code of one of its screens in, so that the row's screen is loaded in one
 * step: fetched ahead, it draws in the first render like any lazily loaded screen.
 */
const tableWith = (name: string) => async () => {
  const table = await loadRouteScreens();
  await loadScreen(table[name]!);
  return table;
};

function screenOf(name: RouteName): Screen {
  if (name === 'splash' || name === 'login') return firstScreens[name] as Screen;
  return lazyScreen<string, unknown>(tableWith(name), name, lazyLook(LATE_LOOKS[name])) as Screen;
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
/** The rarer sign-in steps: a new MPIN, recovery, guest and the update page. */
const FETCHED_LATER: readonly RouteName[] = ['createMpin', 'forgotPassword', 'unblock', 'resetpassword', 'reset2fa', 'reset2faPassword', 'guestUser', 'guestOtp', 'update'];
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
