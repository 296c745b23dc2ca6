/*
 * Feeds plain actions straight into the combined root reducer, with no store or middleware in
 * between, and checks the user, dashboard and contact slices that come back. State is threaded by
 * hand: a result becomes the input of the next call, or one slice is laid over a fresh initial
 * state. The matcher matters: toEqual compares content, while toBe demands the very same object,
 * which shows that a slice was left untouched.
 */
import { ActionTypes } from '../actionTypes';
import {
  contactAdded,
  contactEdited,
  contactRemoved,
  dashboardItemAdded,
  dashboardItemRemoved,
  languageChanged,
  loggedOut,
  sharepointTokenReceived,
  userInfoChanged,
  userLoadError,
  userPictureChanged,
} from '../actions/plainActions';
import { createRootReducer } from '../rootReducer';
import { fakeContact, fakeDashboardEntry, fakeSharepointToken, fakeUser } from '../../test/fakes';

/**
 * The language is passed in so that the expectations do not depend on the locale of the machine
 * running the tests.
 */
const reducer = createRootReducer('en');
/**
 * An undefined state makes the slices fall back to their starting values, and no case handles this
 * action type.
 */
const initial = () => reducer(undefined, { type: '@@init' });

describe('action type values', () => {
  it('keep their historical spellings', () => {
    expect(ActionTypes.DASHBOARD_ITEM_ADDED).toBe('dasboard_item_added');
    expect(ActionTypes.USERINFO_CHANGED).toBe('user_info_changed');
    expect(ActionTypes.CONTACT_EDITED).toBe('contact_edited');
  });
});

describe('userInfo slice', () => {
  it('starts from the model with the phone language and no record', () => {
    // toEqual skips keys whose value is undefined, so this shows that no user record or token is
    // set, not whether their keys exist.
    expect(initial().userInfo).toEqual({
      userPicture: '',
      loading: false,
      defaultSite: '',
      error: '',
      language: 'en',
    });
  });

  it('logout keeps the language and clears the user, picture, site, error and token', () => {
    // 'tr' differs from the starting 'en' on purpose: finding 'tr' after logout proves that the
    // language comes from the state and not from the model.
    let state = initial();
    for (const action of [
      languageChanged('tr'),
      userInfoChanged(fakeUser()),
      userPictureChanged('abc'),
      userLoadError('Image not found'),
      sharepointTokenReceived(fakeSharepointToken()),
      dashboardItemAdded(fakeDashboardEntry()),
      contactAdded(fakeContact()),
    ]) {
      state = reducer(state, action);
    }
    const after = reducer(state, loggedOut());
    expect(after.userInfo).toEqual({
      userPicture: '',
      loading: false,
      defaultSite: '',
      error: '',
      language: 'tr',
    });
    // Logout resets the user slice alone; the other two must come back as the same objects, not as
    // equal copies.
    expect(after.dashboardInfo).toBe(state.dashboardInfo);
    expect(after.contactInfo).toBe(state.contactInfo);
  });

  it('a picture ends the load; an error ends it and is kept as text', () => {
    let state = reducer(initial(), { type: ActionTypes.USER_LOAD_STARTED });
    expect(state.userInfo.loading).toBe(true);
    state = reducer(state, userPictureChanged('xyz'));
    expect(state.userInfo).toMatchObject({ loading: false, userPicture: 'xyz' });
    state = reducer(state, { type: ActionTypes.USER_LOAD_STARTED });
    // The payload is a real Error; the reducer stores its message, hence the plain 'offline'
    // below.
    state = reducer(state, userLoadError(new Error('offline')));
    expect(state.userInfo).toMatchObject({ loading: false, error: 'offline' });
  });
});

describe('dashboardInfo slice', () => {
  const mail = fakeDashboardEntry({ id: 1, name: 'my_emails' });
  const calendar = fakeDashboardEntry({ id: 2, name: 'my_calendar' });

  it('appends in order, allows duplicates, removes the first match by id', () => {
    // The list grows as [2], [2, 1], [2, 1, 1]; removing id 1 then takes out a single match and
    // leaves [2, 1].
    let list = reducer(undefined, dashboardItemAdded(calendar)).dashboardInfo;
    list = reducer({ ...initial(), dashboardInfo: list }, dashboardItemAdded(mail)).dashboardInfo;
    list = reducer({ ...initial(), dashboardInfo: list }, dashboardItemAdded(mail)).dashboardInfo;
    expect(list.map((entry) => entry.id)).toEqual([2, 1, 1]);
    const removed = reducer({ ...initial(), dashboardInfo: list }, dashboardItemRemoved(1));
    expect(removed.dashboardInfo.map((entry) => entry.id)).toEqual([2, 1]);
  });

  it('removing an absent id keeps the very same list', () => {
    const state = { ...initial(), dashboardInfo: [calendar] };
    expect(reducer(state, dashboardItemRemoved(4)).dashboardInfo).toBe(state.dashboardInfo);
  });
});

describe('contactInfo slice', () => {
  // The cases below rely on separate fakeContact() calls giving different ids.
  const [a, b, c] = [fakeContact(), fakeContact(), fakeContact()];

  it.each([
    ['removes by id', contactRemoved({ ...b, givenName: 'changed' }), [a, c]],
    ['keeps the list for an unknown id', contactRemoved(fakeContact()), [a, b, c]],
    [
      'replaces the entry at the index',
      contactEdited({ index: 2, item: { ...c, jobTitle: 'x' } }),
      [a, b, { ...c, jobTitle: 'x' }],
    ],
  ])('%s', (_name, action, expected) => {
    const state = { ...initial(), contactInfo: [a, b, c] };
    expect(reducer(state, action).contactInfo).toEqual(expected);
  });
});
