/**
 * Every route name with the argument its page is opened with (`undefined` for none). The app
 * layer fills this in by declaration merging beside its route table, so that the navigator
 * here knows no feature and still a misspelt name or a wrong argument does not compile.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging in the app layer
export interface RouteArguments {}

export type RouteName = keyof RouteArguments & string;

/** What follows the name in a push: nothing, or the one argument the route takes. */
export type RouteArgs<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [argument: RouteArguments[N]];

/** A route with its argument as one value, for lists of destinations (menus, buttons). */
export type RouteRequest = {
  [N in RouteName]: RouteArguments[N] extends undefined
    ? { readonly name: N; readonly argument?: undefined }
    : { readonly name: N; readonly argument: RouteArguments[N] };
}[RouteName];
