/*
 * The parts of Sentry's Capacitor SDK that the Android reports use, with the React SDK's
 * `init` it runs beside; loaded on demand like sentrySdk.ts.
 */
export { captureException, captureMessage, init, setExtra, setUser } from '@sentry/capacitor';
export { init as initReact } from '@sentry/react';
