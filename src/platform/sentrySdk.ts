/*
 * The parts of Sentry's SDKs that the reports use, as one module loaded on demand: importing
 * the names one by one lets the web build leave out the rest of the SDK (session replay,
 * feedback, tracing), which the app does not use.
 */
export { captureException, captureMessage, init, setExtra, setUser } from '@sentry/react';
