/** The demo server the end-to-end tests run against. */
export const DEMO_PORT = Number(process.env.E2E_PORT || 18080)

/** A plain static server of the built client on another origin, which the demo server allows. */
export const STATIC_CLIENT_PORT = DEMO_PORT + 10
/** The same client from an origin the demo server does not allow. */
export const UNLISTED_CLIENT_PORT = DEMO_PORT + 11
/** An outside site the web page shows in its frame. */
export const OUTSIDE_SITE_PORT = DEMO_PORT + 12
