/** Every route name of the application; navigation uses only these texts. */
export const ROUTE_NAMES = [
  '/',
  '/login',
  '/home',
  '/coms',
  '/printer',
  '/clients',
  '/client-home',
  '/changepass',
  '/add-client',
  '/view-client',
  '/update-client',
  '/add-payment',
  '/submit-payment',
  '/submit-client',
  '/submit-update-client',
  '/submit-encashment-req',
  '/submit-changepass',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
