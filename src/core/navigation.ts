// The paths every screen may lead to, and how the app's routers behave; the route table itself is the
// app shell's (src/app/routes.tsx).
export const LOBBY_PATH = '/lobby';

/** Where "/" leads. */
export const HOME_PATH = '/start';

/** The router behaves as its next major version will, as every router of the app and its tests does. */
export const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true };
