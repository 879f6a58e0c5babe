import { Linking } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- the linter resolves it to the browser's file
import { openLink as openNative } from './links';
// eslint-disable-next-line import/no-duplicates
import { openLink as openWeb } from './links.web';

const cases: [string, boolean][] = [
  ['mailto:support@example.se', true],
  ['https://example.se/app', true],
  ['HTTP://example.se', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['tel:112', false],
  ['intent://scan/#Intent;end', false],
  ['example.se', false],
  ['', false],
];

describe('openLink', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(cases)('on a phone, %j is opened: %s', (url, opened) => {
    // The stub has to return a promise, since openLink chains a catch onto the result.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    openNative(url);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(log).toHaveBeenCalledTimes(opened ? 0 : 1);
  });

  it('on a phone, a link the system cannot open fails quietly', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    openNative('https://example.se');
    // openLink returns before the rejection is handled, so the test lets pending promise callbacks
    // run before it reads the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('Could not open a link');
  });

  describe('in the browser', () => {
    const win = globalThis as unknown as { window: { open?: jest.Mock; location?: { href: string } } };
    let saved: typeof win.window;
    beforeEach(() => {
      // A shallow copy, because the tests overwrite fields of the same window object and a plain
      // reference would change with them.
      saved = { ...win.window };
      win.window.open = jest.fn();
      win.window.location = { href: 'http://127.0.0.1:8080/' };
    });
    afterEach(() => {
      win.window.open = saved.open;
      win.window.location = saved.location;
    });

    it.each(cases)('%j is opened: %s', (url, opened) => {
      openWeb(url);
      // Adds up both ways out, so a web address gives 1 + 0, mail gives 0 + 1 and a refused
      // address 0 + 0.
      const used = win.window.open!.mock.calls.length + (win.window.location!.href === url ? 1 : 0);
      expect(used).toBe(opened ? 1 : 0);
    });

    it('opens web pages in a new window without a handle back to the app, mail in this one', () => {
      openWeb('https://example.se/app');
      expect(win.window.open).toHaveBeenCalledWith('https://example.se/app', '_blank', 'noopener');
      openWeb('mailto:a@b.se');
      expect(win.window.location!.href).toBe('mailto:a@b.se');
      expect(win.window.open).toHaveBeenCalledTimes(1);
    });
  });
});
