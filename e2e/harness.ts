/**
 * The whole harness in one import, for the bench and the scripts that drive the app as the journeys
 * do. Its parts: launch.ts (an app: sandbox, Chromium, context; `journey`), sandboxHandle.ts (the
 * sandbox's admin API as calls), pages.ts (page helpers and waits), leaks.ts (the leak audit).
 * Journeys import from the parts.
 */
export * from './launch';
export * from './sandboxHandle';
export * from './pages';
export { expectNoLeaks } from './leaks';
export { pageScript } from './pageScript';
