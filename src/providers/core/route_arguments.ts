/**
 * The argument type of each named route. Empty here: the route map of `src/router/route_map.ts`
 * fills it in by declaration merging, so the navigator interface is typed without this layer
 * importing the screens' models.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

export type RouteName = keyof RouteArguments;

/** The routes that open without an argument. */
export type PlainRouteName = { [N in RouteName]: undefined extends RouteArguments[N] ? N : never }[RouteName];

/** The argument list of a push: none, optional or required, as the route's type says. */
export type RouteArgs<N extends RouteName> = undefined extends RouteArguments[N] ? [argument?: RouteArguments[N]] : [argument: RouteArguments[N]];
