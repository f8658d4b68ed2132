import { act, renderHook, waitFor } from '@testing-library/react-native';

import { noAnswerError } from '../../api/failure';
import { timeLimits } from '../../api/time_limits';
import { writeJson } from '../../model/typed_json';
import { locationService } from '../../platform/location';
import { fakeClients, jsonAnswer } from '../../test_clients';
import { fakePlatform } from '../../test_platform';
import { answeredSiteName, checkIn, checkinBody, checkinRecordId, departments, isCheckedIn } from './use_check_in';
import { useCheckins } from './use_checkins';

const request = { firstKey: 'torva-hanoi', secondKey: 'le-tan', phone: '0901234567', fullName: 'An', department: departments[2] };

describe('the check-in records', () => {
  it('lists the five departments in order', () => {
    expect(departments.map((item) => item.code)).toEqual(['KHOA_NOI', 'KHOA_NGOAI', 'KHOA_NHI', 'PK_101', 'PK_102']);
    expect(writeJson(checkinBody('u', ' p ', 'n', departments[2]))).toBe('{"uuid":"u","phone":" p ","fullname":"n","cliniccode":"KHOA_NHI"}');
  });

  it.each([
    ['{"frosterid": 0}', { frosterid: 0 }, true],
    ['{"frosterid": 12}', { frosterid: 12n }, true],
    ['{"frosterid": null}', { frosterid: null }, false],
    ['{}', {}, false],
  ])('%s is judged by its "frosterid"', (_text, answer, checkedIn) => {
    expect(isCheckedIn(answer)).toBe(checkedIn);
  });

  it.each([
    ['an integer record and a name', { frosterid: 12n, siteName: 'Torva Hà Nội' }, '12', 'Torva Hà Nội'],
    ['record 0 and a name with blanks around it', { frosterid: 0, siteName: ' Lễ tân ' }, '0', 'Lễ tân'],
    ['a record that is no integer, a blank name', { frosterid: 1.5, siteName: '  ' }, null, null],
    ['a record as text, a name that is no text', { frosterid: '12', siteName: 7n }, null, null],
    ['a record and no name', { frosterid: 3n }, '3', null],
  ])('keeps from an answer with %s its record and site name for the log', (_name, answer, recordId, siteName) => {
    expect([checkinRecordId(answer), answeredSiteName(answer)]).toEqual([recordId, siteName]);
  });
});

describe('checking in', () => {
  beforeEach(() => fakePlatform.store.entries.set('username', 'an@torva.vn'));

  it("asks the geocoder within the app's limit, and the check-in log read meanwhile shows the accepted check-in", async () => {
    const clients = fakeClients();
    clients.checkin.checkin.mockResolvedValue(jsonAnswer({ frosterid: 7 }));
    const geocoder = jest.spyOn(locationService, 'placeMarksFromCoordinates');
    const log = renderHook(() => useCheckins());
    await waitFor(() => expect(log.result.current.data).toEqual([]));
    const places: string[] = [];

    await act(async () => expect(await checkIn(clients.checkinAPI(), request, (place) => places.push(place.address))).toEqual({ checkedIn: true }));
    expect(geocoder).toHaveBeenCalledWith(expect.any(Number), expect.any(Number), timeLimits.geocoderMs);
    expect(places).toEqual(['Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam']);
    await waitFor(() => expect(log.result.current.data).toHaveLength(1));
    expect(log.result.current.data?.[0]).toMatchObject({ firstKey: 'torva-hanoi', departmentCode: 'KHOA_NHI' });
  });

  it.each([
    ['no position', () => (fakePlatform.location.enabled = false), () => jsonAnswer({ frosterid: 7 }), null, 0],
    ['an answer without a check-in', () => undefined, () => jsonAnswer({ frosterid: null }), null, 1],
    ['a refusal', () => undefined, () => jsonAnswer({ errorMessage: 'Unknown code' }, 404), null, 1],
    ['no answer in time', () => undefined, () => Promise.reject(noAnswerError('timedOut')), { kind: 'noAnswer', reason: 'timedOut' }, 1],
    ['no connection', () => undefined, () => Promise.reject(noAnswerError('unreachable')), { kind: 'noAnswer', reason: 'unreachable' }, 1],
  ])('with %s records nothing and says why', async (_name, setup, answer, failure, sent) => {
    setup();
    const clients = fakeClients();
    clients.checkin.checkin.mockImplementation(async () => answer());
    const log = renderHook(() => useCheckins());
    await waitFor(() => expect(log.result.current.data).toEqual([]));
    const result = await act(() => checkIn(clients.checkinAPI(), request));
    expect(result).toEqual({ checkedIn: false, failure });
    expect(clients.checkin.checkin).toHaveBeenCalledTimes(sent);
    await waitFor(() => expect(log.result.current.data).toEqual([]));
  });
});
