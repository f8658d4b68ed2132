/*
 * Checks where the personal-information form takes its values from when the profile cannot be
 * loaded, and when a later answer may replace them. A kept profile gets there either by a first
 * successful load or by `keep`, which writes it directly; then `getMyPatients` is made to fail and
 * the screen is opened. The address serves as the marker: 5 Lê Lợi is the earlier value, and other
 * streets stand for newer answers. Which one is shown tells whether an answer was taken into the
 * form or left aside.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { dataCache } from '../../data/cache';
import { decodeSnapshot, lastKnownProfile, profileKey } from '../../data/patient/profile';
import { Customer } from '../../model/customer/customer';
import type { JsonObject } from '../../model/typed_json';
import { User } from '../../model/user/user';
import { jsonAnswer, textAnswer, noAnswerError } from '../../test_clients';
import { fakePlatform, setDataConnection } from '../../test_platform';
import { renderScreen } from '../../test_utils';
import { backend, cities, own, states, value, wards } from './test_personal_information';

beforeEach(() => {
  User.clear();
  User.fromJson({ firstName: 'Văn An', lastName: 'Nguyễn', email: 'an@example.vn' });
});

describe('without a connection', () => {
  // What the transport reports when the device has no connection.
  const offline = () => noAnswerError('unreachable');
  // Given to the screen as its store and used by `keep`, so the profile is kept and looked up
  // under the same username.
  const signedIn = { username: 'an@example.vn' };
  // Keeps `kept` (a profile as the member cache holds it) as the signed-in member's last-known one.
  const keep = async (kept: JsonObject) => {
    // The save below is passed no member, so the username has to be in the store first.
    fakePlatform.store.entries.set('username', signedIn.username);
    await lastKnownProfile.save(decodeSnapshot(kept));
  };

  it('shows the profile kept from the last load with the stale line, and loads afresh when the connection returns', async () => {
    const clients = backend();
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    await screen.findByTestId('personal-information-full-name');
    // The kept copy may be written after the form is already drawn; unmounting before it is there
    // could leave the second opening with nothing to show.
    await waitFor(async () => expect(await lastKnownProfile.load()).not.toBeNull());
    screen.unmount();

    // This rejection holds for every call until it is replaced below, so the second opening gets
    // no fresh profile.
    clients.patient.getMyPatients.mockRejectedValue(offline());
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    expect(await screen.findByTestId('personal-information-stale')).toBeTruthy();
    expect(screen.getByTestId('personal-information-address').props.value).toBe('5 Lê Lợi');
    expect(screen.getByTestId('personal-information-full-name').props.value).toBe('Nguyễn Văn An');
    expect(['province', 'city', 'ward'].map((row) => value(`personal-information-${row}`))).toEqual(['Thành phố Hồ Chí Minh', 'Quận 3', 'Phường 1']);

    clients.patient.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [{ ...own, address: '7 Pasteur' }] }));
    // Switching off first makes the next call a real change from off to on, which is what sets off
    // the new load.
    act(() => setDataConnection(false));
    act(() => setDataConnection(true));
    await waitFor(() => expect(screen.getByTestId('personal-information-address').props.value).toBe('7 Pasteur'));
    // No wait is needed here: the update that brings in the new address also clears the stale
    // time.
    expect(screen.queryByTestId('personal-information-stale')).toBeNull();
  });

  it('shows what this run loaded under the stale line when it is opened again without a connection', async () => {
    const clients = backend();
    // The screen is opened from the tabs and left by its back button, so the app stays mounted
    // between the two openings and the second one can fall back on what the first loaded.
    const { user } = await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 3 } }, { clients, locale: 'en', store: signedIn });
    await user.press(await screen.findByTestId('account-personal-information'));
    await screen.findByTestId('personal-information-full-name');
    await user.press(screen.getByTestId('app-bar-back'));

    clients.patient.getMyPatients.mockRejectedValue(offline());
    await user.press(await screen.findByTestId('account-personal-information'));
    expect(await screen.findByTestId('personal-information-stale')).toBeTruthy();
    expect(screen.getByTestId('personal-information-address').props.value).toBe('5 Lê Lợi');
  });

  it('keeps what the member typed over the kept profile when the connection returns', async () => {
    const clients = backend();
    // The chosen divisions are given by code (79, 770, 27160) beside the lists that contain them.
    // It has to be kept before the screen opens, because the form loads when it is created.
    const kept = { patient: Customer.fromJson(own).toJson(), fullName: 'Nguyễn Văn An', states, cities: cities['79'], wards: wards['770'], state: '79', city: '770', ward: '27160' };
    await keep(kept as JsonObject);
    clients.patient.getMyPatients.mockRejectedValue(offline());
    const { user } = await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    // Typing adds to the kept address, giving "5 Lê Lợi, tầng 2", and marks the form as edited,
    // which is what holds back the later answer.
    await user.type(await screen.findByTestId('personal-information-address'), ', tầng 2');
    clients.patient.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [{ ...own, address: '7 Pasteur' }] }));
    act(() => setDataConnection(false));
    act(() => setDataConnection(true));
    // The expected result is that nothing changes, so there is no new text to wait for; the empty
    // `act` gives the refresh its chance to arrive before the checks.
    await act(async () => undefined);
    expect(screen.getByTestId('personal-information-address').props.value).toBe('5 Lê Lợi, tầng 2');
    // The stale line stays because the new answer is passed over as a whole: the address and the
    // stale time change together or not at all.
    expect(screen.getByTestId('personal-information-stale')).toBeTruthy();
    // Saving stays online: with the connection gone it ends in the failure card, nothing is kept as saved.
    clients.patient.getPatient.mockRejectedValue(offline());
    await user.press(screen.getByTestId('personal-information-save'));
    expect(await screen.findByText('Your information could not be saved. Check the connection and try again.')).toBeTruthy();
  });

  it('takes a refresh it did not ask for into an unedited form, and leaves an edited one as typed', async () => {
    const clients = backend();
    const { user } = await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    const address = () => screen.getByTestId('personal-information-address').props.value;
    await screen.findByTestId('personal-information-address');
    clients.patient.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [{ ...own, address: '7 Pasteur' }] }));
    // Invalidating makes the cache fetch again without the form's own `reload`, so the answer
    // comes through the effect that watches for data the form did not ask for.
    await act(() => dataCache.invalidate([profileKey]));
    expect(address()).toBe('7 Pasteur');

    await user.type(screen.getByTestId('personal-information-address'), ', tầng 2');
    clients.patient.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [{ ...own, address: '9 Hai Bà Trưng' }] }));
    await act(() => dataCache.invalidate([profileKey]));
    // The edited form ignores 9 Hai Bà Trưng entirely and keeps the typed text on top of the 7
    // Pasteur it took before.
    expect(address()).toBe('7 Pasteur, tầng 2');
  });

  // In both cases the server did answer, unlike `offline`, and only a missing answer lets the kept
  // profile be shown.
  it.each([
    ['a refusal', async () => jsonAnswer({ errorMessage: 'Unauthorized' }, 401)],
    ['an unreadable answer', async () => textAnswer('<h1>502</h1>', 502)],
  ])('shows the failure line, not the kept profile, for %s', async (_, answer) => {
    const clients = backend();
    // A profile is kept on purpose: without one, the missing stale line would prove nothing about
    // the choice between the two.
    await keep({ patient: Customer.fromJson(own).toJson(), fullName: 'x', states: [], cities: [], wards: [], state: null, city: null, ward: null });
    clients.patient.getMyPatients.mockImplementation(answer);
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    expect(await screen.findByTestId('personal-information-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('personal-information-stale')).toBeNull();
  });
});
