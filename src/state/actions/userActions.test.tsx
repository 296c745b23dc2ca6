/*
 * Runs the profile load against a real store, with only fetch and the token exchange faked, and
 * checks both the order of actions and the final state. The load asks for the profile first, then
 * for the photo and the default site at the same time; the site's address then becomes the
 * resource of a SharePoint token exchange. A recording reducer notes each action on its way to the
 * real one. Several tests then mount the dashboard bar, either to see the initials or to show that
 * it reloads what failed.
 */
import type { TokenRecord } from '../../platform/oauthClient.types';
import type { Action, Reducer } from '@reduxjs/toolkit';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { HomeStackNavigation } from '../../navigation/navigationTypes';
import { AuthConfig } from '../../session/authConfig';
import { TopBar } from '../../features/profile/TopBar';
import { applyLanguage } from '../../localisation';
import { oauthClient } from '../../platform/oauthClient';
import { GraphEndpoints } from '../../services/graphEndpoints';
import {
  fakeSharepointToken,
  fakeTokenRecord,
  fakeUser,
  fakeUserInfoState,
  ONE_PIXEL_PNG,
} from '../../test/fakes';
import { resetSecureStore, storeToken } from '../../test/storage';
import { rootReducer, type RootState } from '../rootReducer';
import { SERVER_STATE_KEY } from '../serverStateSlot';
import { makeStore } from '../store';
import { MAX_KEPT_PHOTO_BYTES } from '../../platform/photoScaling';
import type { UserInfoState } from '../types';
import { getUserProfile } from '../../services/userReads';

/** What the state holds of a SharePoint answer: its access token and expiry, nothing else. */
function heldForm(answer: TokenRecord) {
  // Expectations compare with this shape rather than the raw answer, since expires_on is the one
  // additional parameter that is kept.
  return {
    accessToken: answer.accessToken,
    tokenType: answer.tokenType,
    additionalParameters: { expires_on: answer.additionalParameters.expires_on },
  };
}

jest.mock('../../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));
jest.mock('../../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));

const refresh = oauthClient.refresh as jest.Mock;
const fetchMock = jest.fn();

const APP_ID = '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23';
const SITE = 'https://orvane.sharepoint.example';
const PHOTO = ONE_PIXEL_PNG;

/**
 * json is what text() gives back and bytes is what arrayBuffer() gives back; a reply normally sets
 * one of them.
 */
type Reply = { status: number; json?: unknown; bytes?: Uint8Array };

/**
 * Has no ok flag and no json() method, so code under test must judge by status and parse the text
 * itself.
 */
function response({ status, json, bytes }: Reply) {
  return {
    status,
    text: async () => JSON.stringify(json),
    arrayBuffer: async () => (bytes ?? new Uint8Array()).buffer,
  } as unknown as Response;
}

/**
 * The non-ASCII first letters matter: later tests expect the initials ŞÖ.
 */
const ok = {
  me: { status: 200, json: fakeUser({ givenName: 'Şule', surname: 'Öztürk' }) },
  photo: { status: 200, bytes: PHOTO },
  site: { status: 200, json: { id: 'root', webUrl: SITE } },
};

/** Answers each Graph URL from a table; a function answer can hold its reply back. */
function serve(
  routes: Partial<Record<'me' | 'photo' | 'site', Reply | (() => Promise<Response>)>>,
) {
  const urls = {
    [GraphEndpoints.user.userProps]: routes.me,
    [GraphEndpoints.user.userPhoto]: routes.photo,
    [GraphEndpoints.user.defaultSite]: routes.site,
  };
  // Calling serve again replaces the whole table, which is how a test moves from failing to
  // working answers.
  fetchMock.mockImplementation(async (url: string) => {
    const route = urls[url];
    // Inside an async function this throw becomes a rejected fetch, the same form a network
    // failure takes.
    if (!route) throw new Error(`no route for ${url}`);
    return typeof route === 'function' ? route() : response(route);
  });
}

function deferred() {
  // Stays a no-op until answer() runs and its promise stores the real resolver here. Releasing
  // before the request has been made therefore does nothing, and the request would then hang.
  let release: (reply: Reply) => void = () => {};
  const answer = () => new Promise<Response>((resolve) => (release = (r) => resolve(response(r))));
  // The wrapper reads release at call time; returning the variable itself would hand out the
  // initial no-op for good.
  return { answer, release: (reply: Reply) => release(reply) };
}

/**
 * A real store that also records the type of every action it applies, but the server-state
 * layer's own (the reads' progress through its cache).
 */
function recordingStore(userInfo: Partial<UserInfoState> = {}) {
  const types: string[] = [];
  const reducer: Reducer<RootState> = (state, action: Action) => {
    // Redux's own setup actions start with @@ and are left out too, so the list holds application
    // actions only.
    if (!action.type.startsWith('@@') && !action.type.startsWith(`${SERVER_STATE_KEY}/`)) {
      types.push(action.type);
    }
    // The action passes on untouched whether or not it was recorded, so state changes are the real
    // ones.
    return rootReducer(state, action);
  };
  const store = makeStore(
    { userInfo: fakeUserInfoState({ defaultSite: '', ...userInfo }) },
    reducer,
  );
  return { store, types };
}

/**
 * Mounting the bar is itself a trigger: it loads whatever part of the user information is still
 * absent.
 */
function showDashboardBar(store: ReturnType<typeof makeStore>) {
  const navigation = {
    navigate: jest.fn(),
    getParent: jest.fn(),
  } as unknown as HomeStackNavigation;
  return render(
    <Provider store={store}>
      <TopBar
        photoAvailable
        logoutButtonAvailable={false}
        backAvailable={false}
        navigation={navigation}
      />
    </Provider>,
  );
}

const calledUrls = () => fetchMock.mock.calls.map((call) => String(call[0]));

// The store is emptied before the token is put in; the reverse order would wipe it and every load
// would stop before its first request. The awaited write makes sure the token is there when a test
// begins.
beforeEach(async () => {
  applyLanguage('en');
  resetSecureStore();
  fetchMock.mockReset();
  refresh.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  new AuthConfig().setAppId(APP_ID);
  await storeToken(fakeTokenRecord({ refreshToken: 'graph-refresh' }));
});

describe('after an interactive sign-in', () => {
  it.each([
    [
      'the photo first',
      ['photo', 'site'],
      [
        'user_picture_changed',
        'user_load_finished',
        'user_site_loaded',
        'sharepoint_token_received',
      ],
    ],
    [
      'the site first',
      ['site', 'photo'],
      [
        'user_site_loaded',
        'sharepoint_token_received',
        'user_picture_changed',
        'user_load_finished',
      ],
    ],
  ])(
    'loads the profile, then the photo and the site side by side, %s',
    async (_label, order, rest) => {
      const photo = deferred();
      const site = deferred();
      serve({ me: ok.me, photo: photo.answer, site: site.answer });
      const sharepoint = fakeSharepointToken();
      refresh.mockResolvedValue(sharepoint);
      const { store, types } = recordingStore();

      const loading = store.dispatch(getUserProfile());
      // Three requests are out while photo and site are both held back, which proves that neither
      // waits for the other.
      await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
      expect(types).toEqual(['user_load_started', 'user_info_changed']);

      for (const branch of order) {
        // Each branch ends in two actions: picture changed and load finished, or site loaded and
        // token received. From the two already recorded, the waits are for 4 and then 6.
        const doneCount = types.length + 2;
        if (branch === 'photo') photo.release(ok.photo);
        else site.release(ok.site);
        // Waiting for both actions before the next release keeps the branches from interleaving,
        // so the exact order can be asserted.
        await waitFor(() => expect(types).toHaveLength(doneCount));
      }
      await loading;

      expect(types).toEqual(['user_load_started', 'user_info_changed', ...rest]);
      const userInfo = store.getState().userInfo;
      expect(userInfo).toMatchObject({
        userPicture: Buffer.from(PHOTO).toString('base64'),
        defaultSite: SITE,
        loading: false,
        sharepointToken: heldForm(sharepoint),
      });
      expect(userInfo.userInfo?.givenName).toBe('Şule');
      // The refresh token from the Graph sign-in is reused here; the resource parameter is what
      // makes the answer a SharePoint token.
      expect(refresh).toHaveBeenCalledWith(
        {
          serviceConfiguration: {
            authorizationEndpoint: expect.stringMatching(/\/common\/oauth2\/authorize$/),
            tokenEndpoint: expect.stringMatching(/\/common\/oauth2\/token$/),
          },
          redirectUrl: expect.any(String),
          clientId: APP_ID,
          additionalParameters: { resource: SITE },
        },
        { refreshToken: 'graph-refresh' },
      );
    },
  );

  it('shows the initials for a user without a photo, and still gets the SharePoint token', async () => {
    serve({
      me: ok.me,
      photo: { status: 404, json: { error: { code: 'ImageNotFound' } } },
      site: ok.site,
    });
    refresh.mockResolvedValue(fakeSharepointToken());
    const { store, types } = recordingStore();

    await store.dispatch(getUserProfile());
    // Waited for separately, so the test does not depend on the thunk's promise covering the token
    // exchange.
    await waitFor(() => expect(types).toContain('sharepoint_token_received'));

    expect(types).toContain('user_load_error');
    // A missing photo is recorded as an error, yet loading still ends and the site branch carries
    // on.
    expect(store.getState().userInfo).toMatchObject({
      userPicture: '',
      error: 'Image not found',
      loading: false,
    });
    showDashboardBar(store);
    expect(screen.getByText('ŞÖ')).toBeOnTheScreen();
  });

  // Copying through Uint8Array.from matters because a small Node Buffer may share a larger pool,
  // and response() returns the entire underlying buffer. Without the copy, unrelated bytes would
  // be served as well.
  const text = (body: string) => Uint8Array.from(Buffer.from(body));
  // Each row comes with status 200, so only the content can tell that it is no usable image. The
  // cut-off rows begin like real images, which means that checking the opening bytes alone would
  // not be enough.
  it.each<[string, Uint8Array]>([
    ['an HTML page', text('<!doctype html><html><body>Sign in</body></html>')],
    ['JSON', text('{"error":{"code":"ImageNotFound"}}')],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['nothing', new Uint8Array()],
    ['a PNG cut off on the way', ONE_PIXEL_PNG.slice(0, 40)],
    ['a JPEG cut off on the way', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])],
  ])('a 200 photo answer of %s keeps no photo: the initials show', async (_label, bytes) => {
    serve({ me: ok.me, photo: { status: 200, bytes }, site: ok.site });
    refresh.mockResolvedValue(fakeSharepointToken());
    const { store, types } = recordingStore();

    await store.dispatch(getUserProfile());
    await waitFor(() => expect(types).toContain('sharepoint_token_received'));

    expect(types).not.toContain('user_picture_changed');
    // Unusable content leaves the same error text as a 404, so the rest of the app has one case to
    // handle.
    expect(store.getState().userInfo).toMatchObject({ userPicture: '', error: 'Image not found' });
    showDashboardBar(store);
    expect(screen.getByText('ŞÖ')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-photo')).toBeNull();
  });

  it('a photo larger than the phones keep is not kept: the initials show', async () => {
    // One byte over the limit. The PNG signature and header (8 + 25 = 33 bytes) go at the front
    // and the 12-byte closing chunk at the end, so the array looks complete at both ends and size
    // is what rules it out.
    const large = new Uint8Array(MAX_KEPT_PHOTO_BYTES + 1);
    large.set(ONE_PIXEL_PNG.slice(0, 33));
    large.set(ONE_PIXEL_PNG.slice(-12), large.length - 12);
    serve({ me: ok.me, photo: { status: 200, bytes: large }, site: ok.site });
    refresh.mockResolvedValue(fakeSharepointToken());
    const { store, types } = recordingStore();
    await store.dispatch(getUserProfile());
    await waitFor(() => expect(types).toContain('sharepoint_token_received'));
    expect(store.getState().userInfo.userPicture).toBe('');
  });

  it('logs a failed SharePoint exchange and dispatches nothing for it', async () => {
    serve(ok);
    refresh.mockRejectedValue(new Error('AADSTS65001'));
    const { store, types } = recordingStore();

    await store.dispatch(getUserProfile());
    // The cast relies on console.log having been replaced by a mock before this test runs.
    await waitFor(() =>
      expect((console.log as jest.Mock).mock.calls.map((call) => call[0])).toContain(
        '[Orvane] SharePoint token exchange failed',
      ),
    );
    expect(types).not.toContain('sharepoint_token_received');
    expect(store.getState().userInfo.sharepointToken).toBeUndefined();
  });

  it('sends nothing without a stored token', async () => {
    // Undoes the token that beforeEach stored.
    resetSecureStore();
    const { store, types } = recordingStore();
    await store.dispatch(getUserProfile());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(types).toEqual(['user_load_started']);
  });
});

describe('a failed profile load', () => {
  const unauthorized = {
    status: 401,
    json: { error: { code: 'InvalidAuthenticationToken', message: 'Access token has expired.' } },
  };

  it('stores nothing from an error body, and the next dashboard show loads again', async () => {
    // Photo and site would answer if asked, so the single URL checked below shows that the load
    // stopped after the refused profile.
    serve({ me: unauthorized, photo: ok.photo, site: ok.site });
    const { store, types } = recordingStore();

    await store.dispatch(getUserProfile());

    expect(types).toEqual(['user_load_started', 'user_load_error']);
    expect(store.getState().userInfo.userInfo).toBeUndefined();
    expect(store.getState().userInfo.error).toEqual(unauthorized.json.error);
    expect(store.getState().userInfo.loading).toBe(false);
    expect(calledUrls()).toEqual([GraphEndpoints.user.userProps]);

    serve(ok);
    refresh.mockResolvedValue(fakeSharepointToken());
    showDashboardBar(store);
    await waitFor(() => expect(store.getState().userInfo.userInfo?.surname).toBe('Öztürk'));
    // The calls were not cleared in between: one is the refused request, the other the retry made
    // by the bar.
    expect(calledUrls().filter((url) => url === GraphEndpoints.user.userProps)).toHaveLength(2);
  });
});

describe('a failed site load', () => {
  it.each([
    [
      'an error body',
      async () => response({ status: 503, json: { error: { code: 'serviceNotAvailable' } } }),
    ],
    [
      'a body that is not JSON',
      async () => ({ status: 502, text: async () => '<html>' }) as unknown as Response,
    ],
    [
      'a dropped connection',
      async () => {
        // fetch reports a lost connection as a rejected TypeError, not as a status.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('after %s is retried when the dashboard bar is next shown', async (_label, failing) => {
    serve({ me: ok.me, photo: ok.photo, site: failing });
    const sharepoint = fakeSharepointToken();
    refresh.mockResolvedValue(sharepoint);
    const { store, types } = recordingStore();

    await store.dispatch(getUserProfile());
    await waitFor(() => expect(types).toContain('user_load_error'));
    // Both branches must have settled, the site with an error and the photo with the finish,
    // before the calls are cleared. Otherwise a late request from the first load could be counted
    // as part of the retry.
    await waitFor(() => expect(types).toContain('user_load_finished'));
    expect(store.getState().userInfo.defaultSite).toBe('');
    expect(types).not.toContain('user_site_loaded');
    expect(refresh).not.toHaveBeenCalled();

    serve(ok);
    // mockClear forgets the calls but keeps the implementation that serve has just installed;
    // mockReset would remove it.
    fetchMock.mockClear();
    showDashboardBar(store);

    await waitFor(() =>
      expect(store.getState().userInfo.sharepointToken).toEqual(heldForm(sharepoint)),
    );
    // Only the site is asked for again; the profile and photo that already arrived are not fetched
    // a second time.
    expect(calledUrls()).toEqual([GraphEndpoints.user.defaultSite]);
    expect(store.getState().userInfo.defaultSite).toBe(SITE);
    // Index 0 is the retry's exchange, because the failed site load never reached one.
    expect(refresh.mock.calls[0][0].additionalParameters).toEqual({ resource: SITE });
  });
});
