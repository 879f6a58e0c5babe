/**
 * @jest-environment jsdom
 */
// The browser's key-value storage over the page's localStorage: the saved state reads what it wrote,
// and a storage that fails (full, or blocked) fails the promise, so a failed save is reported and
// tried again rather than taken for done.
import { keyValueStorage } from './storage.web';

// Expo puts a fetch on the global that loads its native module when first read, which cannot load in
// a DOM; jsdom reads every global as it tears the window down. Nothing here fetches.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { originalfetch?: typeof fetch }).originalfetch,
  configurable: true,
  writable: true,
});

afterEach(() => {
  jest.restoreAllMocks();
  localStorage.clear();
});

describe('the browser key-value storage', () => {
  it('reads back what it wrote, lists every key and forgets a removed one', async () => {
    await keyValueStorage.setItem('dagvik:v1:school', '{"v":1}');
    await keyValueStorage.setItem('other', '');
    expect(await keyValueStorage.getItem('dagvik:v1:school')).toBe('{"v":1}');
    expect(await keyValueStorage.getItem('other')).toBe('');
    expect(await keyValueStorage.getItem('missing')).toBeNull();
    expect([...(await keyValueStorage.getAllKeys())].sort()).toEqual(['dagvik:v1:school', 'other']);
    await keyValueStorage.removeItem('dagvik:v1:school');
    expect(await keyValueStorage.getItem('dagvik:v1:school')).toBeNull();
    expect(await keyValueStorage.getAllKeys()).toEqual(['other']);
  });

  it.each([
    ['getItem', () => keyValueStorage.getItem('k')],
    ['setItem', () => keyValueStorage.setItem('k', 'v')],
    ['removeItem', () => keyValueStorage.removeItem('k')],
    ['key', () => keyValueStorage.getAllKeys()],
  ] as const)('a storage whose %s throws rejects the promise', async (method, call) => {
    localStorage.setItem('k', 'saved');
    const error = new DOMException('full', 'QuotaExceededError');
    jest.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw error;
    });
    await expect(call()).rejects.toBe(error);
  });
});
