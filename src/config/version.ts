import pkg from '../../package.json'

/** The app's version, sent to the review switch and inside every nonce. */
export const APP_VERSION: string = pkg.version
