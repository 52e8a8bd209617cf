import { localStoragePreferences } from './preferences';

describe("the web's stored preferences", () => {
  it('read localStorage afresh each time, as AsyncStorage stored the value there', async () => {
    const stored = new Map<string, string>();
    const preferences = localStoragePreferences(() => ({
      getItem: (key: string) => stored.get(key) ?? null,
    }));
    await expect(preferences.read('token')).resolves.toBeNull();
    stored.set('token', 'abc');
    await expect(preferences.read('token')).resolves.toBe('abc');
  });

  it.each([
    [
      'the storage itself is refused',
      () => {
        throw new Error('SecurityError');
      },
    ],
    [
      'reading it throws',
      () => ({
        getItem: () => {
          throw new Error('SecurityError');
        },
      }),
    ],
  ])('fail the read, not its caller, where %s', async (_, storage) => {
    const read = localStoragePreferences(storage as () => Pick<Storage, 'getItem'>).read('token');
    await expect(read).rejects.toThrow('SecurityError');
  });
});
