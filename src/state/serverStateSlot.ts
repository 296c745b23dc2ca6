import { createDynamicMiddleware, type Middleware, type Reducer } from '@reduxjs/toolkit';

/**
 * The server-state layer (services/graphApi.ts) joins the store when the signed-in branch loads,
 * so that its code stays out of the bundle the sign-in screen waits for. Until then its place in
 * the state holds an empty object, which the layer's own reducer takes over; its middleware joins
 * through the dynamic middleware every store is built with.
 */

/** Where the server-state cache lives in the state. Never persisted. */
export const SERVER_STATE_KEY = 'serverState';

const serverStateMiddleware = createDynamicMiddleware();

/** Part of every store's middleware: whatever the layer adds when it joins. */
export const lateMiddleware = serverStateMiddleware.middleware;

let serverStateReducer: Reducer<Record<string, unknown>> = (state = {}) => state;

/** The reducer of the server-state place in the state. */
export const serverStateSlot: Reducer<Record<string, unknown>> = (state, action) =>
  serverStateReducer(state, action);

type Dispatch = (action: { type: string }) => unknown;

let joined = false;
/** Stores made before the layer joined (the app's own, made at start). */
const madeBefore: Dispatch[] = [];

/** Called by the store factory for every store it makes. */
export function watchForServerState(dispatch: Dispatch): void {
  if (!joined) madeBefore.push(dispatch);
}

/**
 * Called once by the layer as its module loads. The stores made before it get their place filled
 * at once, before any screen of the signed-in branch draws from it.
 */
export function joinServerState(reducer: Reducer, ...middleware: Middleware[]): void {
  serverStateReducer = reducer as Reducer<Record<string, unknown>>;
  serverStateMiddleware.addMiddleware(...middleware);
  joined = true;
  for (const dispatch of madeBefore.splice(0)) dispatch({ type: `${SERVER_STATE_KEY}/joined` });
}
