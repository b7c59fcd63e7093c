/*
 * Checks where "May be Later" leads for each device message, and which store page belongs to a
 * browser's user agent. Routing cases run in a fresh sign-in world and compare both the replaced
 * routes and the selected view.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AuthViews } from '../../util/auth_views';
import { authViewProvider } from '../login/auth_view_model';
import type { SignInWorld } from '../login/sign_in.fixture';
import { signInWorld } from '../login/sign_in.fixture';
import { storePageUrl } from '../../platform/store_page';
import { routeAfterLater } from './update_alert_dialog';

/**
 * Starting on the 2FA view makes a change visible: the cases for MPIN and password must move away
 * from it.
 */
let f: SignInWorld;
beforeEach(() => {
  f = signInWorld();
  f.container.read(authViewProvider).setSelectedView(AuthViews.twoFA);
});
afterEach(() => f.dispose());

// An empty list means that no route is replaced, as for "Biometric Login". A text that names no
// step, such as "update available", ends at the login route.
it.each([
  ['', ['auth'], AuthViews.mpin],
  ['Redirect to UserID and Password', ['login'], AuthViews.twoFA],
  ['Redirect to Login', ['login'], AuthViews.twoFA],
  ['Redirect to Password', ['auth'], AuthViews.password],
  ['Redirect to Mpin', ['auth'], AuthViews.mpin],
  ['Biometric Login', [], AuthViews.twoFA],
  ['update available', ['login'], AuthViews.twoFA],
])('"May be Later" for %j replaces the screen with %j', (message, routes, view) => {
  routeAfterLater(f.ctx, message);
  expect(f.replacedWith()).toEqual(routes);
  expect(f.container.read(authViewProvider).selectedView).toBe(view);
});

// The ids hold "&" and "/" on purpose: they must arrive encoded as %26 and %2F.
it.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'https://play.google.com/store/apps/details?id=com.x%26y'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'https://apps.apple.com/app/id123%2F4'],
])('the store page for %s', (ua, url) => {
  expect(storePageUrl('com.x&y', '123/4', ua)).toBe(url);
});
