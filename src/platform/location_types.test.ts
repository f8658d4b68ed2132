import {
  getCurrentLocationInfo,
  joinPlaceMark,
  type LocationPermission,
  type LocationService,
  type PlaceMark,
} from './location_types';

const mark = (parts: Partial<PlaceMark> = {}): PlaceMark => ({
  street: '12 Lý Thái Tổ',
  subLocality: 'Phường Hoàn Kiếm',
  locality: 'Hà Nội',
  administrativeArea: 'Thành phố Hà Nội',
  country: 'Việt Nam',
  ...parts,
});

interface Setup {
  enabled?: boolean;
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  marks?: PlaceMark[] | Error;
}

function service({ enabled = true, permission = 'granted', afterRequest = 'granted', marks = [mark()] }: Setup) {
  const calls: string[] = [];
  const fake: LocationService = {
    isLocationServiceEnabled: async () => enabled,
    checkPermission: async () => permission,
    requestPermission: async () => {
      calls.push('request');
      return afterRequest;
    },
    getCurrentPosition: async () => {
      calls.push('position');
      return { latitude: 21.0321, longitude: 105.8501 };
    },
    placeMarksFromCoordinates: async (latitude, longitude, timeLimitMs) => {
      calls.push(`marks ${latitude},${longitude} within ${timeLimitMs} ms`);
      if (marks instanceof Error) throw marks;
      return marks;
    },
  };
  return { fake, calls };
}

describe('finding the place', () => {
  it.each<[string, Setup, string[]]>([
    ['granted', {}, ['position', 'marks 21.0321,105.8501 within 7000 ms']],
    ['denied once, then granted on the request', { permission: 'denied' }, ['request', 'position', 'marks 21.0321,105.8501 within 7000 ms']],
  ])('%s: goes on to the position and the address', async (_name, setup, expected) => {
    const { fake, calls } = service(setup);
    await expect(getCurrentLocationInfo(fake, 7_000)).resolves.toEqual({
      lat: 21.0321,
      lng: 105.8501,
      address: '12 Lý Thái Tổ, Phường Hoàn Kiếm, Hà Nội, Thành phố Hà Nội, Việt Nam',
    });
    expect(calls).toEqual(expected);
  });

  it.each<[string, Setup, string, string[]]>([
    ['the service off', { enabled: false }, 'Location services are disabled', []],
    ['denied, and denied again on the request', { permission: 'denied', afterRequest: 'denied' }, 'Location permission denied', ['request']],
    ['denied, then denied for ever on the request', { permission: 'denied', afterRequest: 'deniedForever' }, 'Location permission permanently denied', ['request']],
    ['denied for ever, never asked', { permission: 'deniedForever' }, 'Location permission permanently denied', []],
  ])('%s: fails without a position', async (_name, setup, message, expected) => {
    const { fake, calls } = service(setup);
    await expect(getCurrentLocationInfo(fake, 7_000)).rejects.toThrow(message);
    expect(calls).toEqual(expected);
  });

  it.each<[string, PlaceMark[] | Error]>([
    ['no place mark', []],
    ['a geocoder that fails', new Error('offline')],
  ])('%s leaves the address empty but keeps the position', async (_name, marks) => {
    const { fake } = service({ marks });
    await expect(getCurrentLocationInfo(fake, 7_000)).resolves.toEqual({ lat: 21.0321, lng: 105.8501, address: '' });
  });
});

describe('the address text', () => {
  it.each<[string, Partial<PlaceMark>, string]>([
    ['every part', {}, '12 Lý Thái Tổ, Phường Hoàn Kiếm, Hà Nội, Thành phố Hà Nội, Việt Nam'],
    ['no street or sub-locality', { street: '', subLocality: '' }, 'Hà Nội, Thành phố Hà Nội, Việt Nam'],
    ['a ward only, as the web geocoder gives', { street: '', locality: '' }, 'Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam'],
    ['nothing', { street: '', subLocality: '', locality: '', administrativeArea: '', country: '' }, ''],
  ])('%s', (_name, parts, text) => {
    expect(joinPlaceMark(mark(parts))).toBe(text);
  });
});
