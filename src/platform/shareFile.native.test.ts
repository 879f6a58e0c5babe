// Handing the week's calendar file over on a phone, with the system's modules replaced at their
// module boundary: on Android a view of text/calendar, on iOS Quick Look, the share sheet otherwise.
import { Platform } from 'react-native';

import { GRANT_READ, shareFile } from './shareFile.native';

/**
 * The imports run before this constant is set, so the mock factories below reach it only inside
 * functions called later; reading it directly in a factory would throw. The `mock` prefix is what
 * lets Jest accept an outside variable there.
 */
const mockSystem = {
  written: new Map<string, string>(),
  startActivity: jest.fn(),
  present: jest.fn(),
  share: jest.fn(),
};

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    contentUri: string;
    constructor(folder: string, name: string) {
      this.uri = `${folder}/${name}`;
      this.contentUri = `content://se.dagvik.app.FileSystemFileProvider/cache/${name}`;
    }
    /**
     * Does nothing, so the overwrite option goes unchecked here.
     */
    create() {}
    write(text: string) {
      mockSystem.written.set(this.uri, text);
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockSystem.startActivity(...args),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: (...args: unknown[]) => mockSystem.share(...args),
}));
// Asked once, as shareFile.native loads; the object it gets back still looks up `present` at each
// call, so a test can change the answer afterwards.
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'CalendarPreview' ? { present: (url: string) => mockSystem.present(url) } : null,
}));

const FILE = {
  name: 'dagvik-vecka-13.ics',
  mimeType: 'text/calendar',
  uti: 'com.apple.ical.ics',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  open: true,
};
/**
 * The share sheet's argument list: spread for `toHaveBeenCalledWith`, kept whole as one entry of
 * `mock.calls`.
 */
const SHARED = [
  'file:///cache/dagvik-vecka-13.ics',
  { mimeType: 'text/calendar', UTI: 'com.apple.ical.ics', dialogTitle: 'dagvik-vecka-13.ics' },
];

beforeEach(() => {
  mockSystem.written.clear();
  // The reset also drops answers set by the test before. The default `undefined` counts as opened
  // on Android, where any resolving does, but as not shown on iOS, where the value itself decides.
  for (const mock of [mockSystem.startActivity, mockSystem.present, mockSystem.share]) {
    mock.mockReset().mockResolvedValue(undefined);
  }
});

describe('the calendar file on a phone', () => {
  if (Platform.OS === 'android') {
    it('opens in a calendar app: a view of text/calendar on the content address, readable by it', async () => {
      // Result code 0 still means handed over: only a rejection leads to the share sheet.
      mockSystem.startActivity.mockResolvedValue({ resultCode: 0 });
      await shareFile(FILE);
      expect(mockSystem.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
        data: 'content://se.dagvik.app.FileSystemFileProvider/cache/dagvik-vecka-13.ics',
        type: 'text/calendar',
        flags: GRANT_READ,
      });
      expect(mockSystem.share).not.toHaveBeenCalled();
      expect(mockSystem.written.get('file:///cache/dagvik-vecka-13.ics')).toBe(FILE.text);
    });

    it('goes to the share sheet when no app opens calendar files', async () => {
      mockSystem.startActivity.mockRejectedValue(new Error('ActivityNotFoundException'));
      await shareFile(FILE);
      expect(mockSystem.share).toHaveBeenCalledWith(...SHARED);
    });
  } else {
    it.each([
      ['shows it in Quick Look, whose Add All fills Calendar', true, false],
      ['goes to the share sheet when Quick Look cannot show it', false, true],
    ])('%s', async (_, previewed, shared) => {
      // `present` resolves here in both rows; false, not an error, is what sends the file on.
      mockSystem.present.mockResolvedValue(previewed);
      await shareFile(FILE);
      expect(mockSystem.present).toHaveBeenCalledWith('file:///cache/dagvik-vecka-13.ics');
      // The whole call list is compared, so a second share would fail too.
      expect(mockSystem.share.mock.calls).toEqual(shared ? [SHARED] : []);
    });
  }

  it('shares a file not asked to be opened, and fails when the share sheet does', async () => {
    await shareFile({ ...FILE, open: false });
    expect(mockSystem.startActivity).not.toHaveBeenCalled();
    expect(mockSystem.present).not.toHaveBeenCalled();
    expect(mockSystem.share).toHaveBeenCalledWith(...SHARED);
    // Nothing in `shareFile` catches this rejection, so the caller receives it.
    mockSystem.share.mockRejectedValue(new Error('no share sheet'));
    await expect(shareFile({ ...FILE, open: false })).rejects.toThrow('no share sheet');
  });
});
