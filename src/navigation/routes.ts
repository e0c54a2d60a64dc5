// The table names the values screens hand each other; these imports are types only, erased from
// the build, so no code of this room depends on the rooms above it.
import type { Client } from '../models/client';
import type { ChangePassMap } from '../views/change_pass/change_pass';
import type { NewClientBody, UpdateClientBody } from '../views/client_form/payload';
import type { UpdateSource } from '../views/client_form/update_form';
import type { EncashmentRequest, EncashmentResult } from '../views/coms/encashment';
import type { PaymentBody } from '../views/payment/payment_form';
import type { PaymentResult } from '../views/payment/submit_payment';
import type { Submission } from '../views/submission/submission';

/**
 * One route: what it is opened with and what it closes with (types only: `types` is never set),
 * and whether it holds work that an ended session must not throw away (a form, a submission).
 */
interface Route<Argument, Result> {
  readonly holdsWork: boolean;
  readonly types?: { readonly argument: Argument; readonly result: Result };
}

/** A route that shows or reads, and holds no work of the agent's. */
function view<Argument = undefined, Result = undefined>(): Route<Argument, Result> {
  return { holdsWork: false };
}

/** A form or a submission: what it holds is the agent's work. */
function work<Argument = undefined, Result = undefined>(): Route<Argument, Result> {
  return { holdsWork: true };
}

/** Every route of the application, the only names navigation takes. */
const ROUTES = {
  '/': view(),
  '/login': view(),
  '/home': view(),
  '/coms': view<undefined, EncashmentResult>(),
  '/printer': view(),
  '/clients': view(),
  '/client-home': view<Client>(),
  '/changepass': work(),
  '/add-client': work(),
  '/view-client': view<Client>(),
  '/update-client': work<UpdateSource>(),
  '/add-payment': work<Client, true>(),
  '/submit-payment': work<Submission<PaymentBody>, PaymentResult>(),
  // A refusal's "msg" is handed back as the back end gave it.
  '/submit-client': work<Submission<NewClientBody>, unknown>(),
  '/submit-update-client': work<UpdateClientBody, unknown>(),
  '/submit-encashment-req': work<EncashmentRequest, EncashmentResult>(),
  '/submit-changepass': work<ChangePassMap, unknown>(),
};

export type RouteName = keyof typeof ROUTES;

type Types<N extends RouteName> = NonNullable<(typeof ROUTES)[N]['types']>;

/** What route `N` is opened with. */
export type RouteArgument<N extends RouteName> = Types<N>['argument'];

/** What route `N` closes with, when it closes with a value. */
export type RouteResult<N extends RouteName> = Types<N>['result'];

/** The argument of opening route `N`: left out when the route takes none. */
export type OpenArgument<N extends RouteName> =
  undefined extends RouteArgument<N> ? [argument?: RouteArgument<N>] : [argument: RouteArgument<N>];

/** A route opened with no argument. */
export type PlainRoute = {
  [N in RouteName]: undefined extends RouteArgument<N> ? N : never;
}[RouteName];

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[]; // the keys of ROUTES, as declared

/** The routes holding work, for the session gate: an ended session under one asks to sign in again. */
export const WORK_ROUTES: ReadonlySet<RouteName> = new Set(
  ROUTE_NAMES.filter((name) => ROUTES[name].holdsWork),
);
