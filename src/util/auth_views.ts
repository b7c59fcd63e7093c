/** The views of the auth screen; a table of its own, since the first screens need no other. */
export const AuthViews = { mpin: 'AuthViews.mpin', password: 'AuthViews.password', twoFA: 'AuthViews.twoFA' } as const;
export type AuthViews = (typeof AuthViews)[keyof typeof AuthViews];
