/*
 * Exercises the native store against an in-memory fake of expo-secure-store, so the tests can look
 * at the entries themselves and not just at what the store reports. The fake keeps its entries in
 * one map and logs the accessibility option of each call. Both are emptied before each test; the
 * member index lives in the same map, so the shared store instance starts without listed keys.
 */
import { secureStore } from './secure_store';
import { storeKeys } from './secure_store_types';

const mockKeychain = new Map<string, string>();
const mockCalls: { key: string; keychainAccessible: unknown }[] = [];
/**
 * An entry holding this text makes the fake's getItemAsync throw, which drives the catch branch of
 * read().
 */
const mockSealedUnderLostKey = 'sealed under a lost key';

// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`, so the three constants above must keep that prefix. They are
// first touched inside the calls, after their initialisation.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async (key: string, options: { keychainAccessible: unknown }) => {
    mockCalls.push({ key, keychainAccessible: options.keychainAccessible });
    const value = mockKeychain.get(key) ?? null;
    if (value === mockSealedUnderLostKey) throw new Error('Could not decrypt the value');
    return value;
  }),
  setItemAsync: jest.fn(async (key: string, value: string, options: { keychainAccessible: unknown }) => {
    mockCalls.push({ key, keychainAccessible: options.keychainAccessible });
    mockKeychain.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string, options: { keychainAccessible: unknown }) => {
    mockCalls.push({ key, keychainAccessible: options.keychainAccessible });
    mockKeychain.delete(key);
  }),
}));

const values = Object.fromEntries(storeKeys.map((key) => [key, `${key}: Mật khẩu 密码 🔑`]));

beforeEach(() => {
  mockKeychain.clear();
  mockCalls.length = 0;
});

describe('native secureStore', () => {
  it('round-trips every key of the app, each call this-device-only', async () => {
    for (const key of storeKeys) await secureStore.write(key, values[key]);
    for (const key of storeKeys) expect(await secureStore.read(key)).toBe(values[key]);
    expect(new Set(mockCalls.map((call) => call.keychainAccessible))).toEqual(new Set(['when-unlocked-this-device-only']));
  });

  it('removes a key when null is written, and every key on removeAll', async () => {
    for (const key of storeKeys) await secureStore.write(key, values[key]);
    await secureStore.write('password', null);
    expect(mockKeychain.has('password')).toBe(false);
    expect(mockKeychain.has('username')).toBe(true);
    mockKeychain.set('not_ours', 'kept');
    await secureStore.removeAll();
    expect([...mockKeychain.keys()]).toEqual(['not_ours']);
  });

  it('lists member keys so that removeAll removes them too, and unlists a removed one', async () => {
    // Written at once on purpose: without the queue in updateIndex, two updates could read the
    // same old index and the later one would drop the other's line.
    await Promise.all([
      secureStore.write('member_a.courses', 'A'),
      secureStore.write('member_b.courses', 'B'),
      secureStore.write('member_c.profile', 'C'),
      secureStore.write('username', 'an'),
    ]);
    await secureStore.remove('member_c.profile');
    // `username` is a fixed key and gets no index line, and `member_c.profile` lost its line on
    // removal.
    expect(mockKeychain.get('index_member_keys')?.split('\n').sort()).toEqual(['member_a.courses', 'member_b.courses']);
    mockKeychain.set('not_ours', 'kept');
    await secureStore.removeAll();
    expect([...mockKeychain.keys()]).toEqual(['not_ours']);
  });

  it('reads a value the keychain can no longer open as absent, and drops it', async () => {
    mockKeychain.set('password', mockSealedUnderLostKey);
    mockKeychain.set('username', 'an');
    expect(await secureStore.read('password')).toBeNull();
    expect(mockKeychain.has('password')).toBe(false);
    expect(await secureStore.read('username')).toBe('an');
  });
});
