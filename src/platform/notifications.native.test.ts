// The phone's notifications, with expo-notifications replaced at its module boundary: what a shown
// change notice carries, and what a tap on it, or on one shown by an earlier version, opens.
import { notifications } from './notifications.native';

type Response = { notification: { request: { content: { data?: Record<string, unknown> } } } };

/**
 * Jest lifts the module factories below above the imports and lets them name outer variables only
 * when these start with `mock`. Loading the adapter runs the expo-notifications factory before
 * this constant is initialised, so only function bodies called later may read it.
 */
const mockSystem = {
  scheduled: [] as { content: { data?: Record<string, unknown> } }[],
  last: null as Response | null,
  tap: null as ((response: Response) => void) | null,
};

jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));
jest.mock('expo-intent-launcher', () => ({}));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async () => undefined,
  AndroidImportance: { HIGH: 4 },
  scheduleNotificationAsync: async (request: { content: { data?: Record<string, unknown> } }) =>
    void mockSystem.scheduled.push(request),
  getLastNotificationResponse: () => mockSystem.last,
  addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
    mockSystem.tap = listener;
    return { remove: () => (mockSystem.tap = null) };
  },
}));

const response = (data: Record<string, unknown>): Response => ({
  notification: { request: { content: { data } } },
});

beforeEach(() => {
  // `mockSystem` is constant, so its fields are reset in place; a fresh array keeps one test's
  // requests out of the next.
  Object.assign(mockSystem, { scheduled: [], last: null, tap: null });
});

describe('change notices on a phone', () => {
  it('carry the day and the schedule they open', async () => {
    await notifications.present({ id: 'a', title: 't', body: 'b', opens: '2026-12-23', schedule: 'Ville' });
    await notifications.present({ id: 'b', title: 't', body: 'b' });
    // Without `opens` the adapter sends an empty object as data, so a later tap finds no day to
    // open.
    expect(mockSystem.scheduled.map((request) => request.content.data)).toEqual([
      { opens: '2026-12-23', schedule: 'Ville' },
      {},
    ]);
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'one naming its schedule',
      { opens: '2026-12-23', schedule: 'Ville' },
      [{ opens: '2026-12-23', schedule: 'Ville' }],
    ],
    [
      'one shown by an earlier version, with the day only',
      { opens: '2026-12-23' },
      [{ opens: '2026-12-23' }],
    ],
    ['one whose schedule is no text', { opens: '2026-12-23', schedule: 7 }, [{ opens: '2026-12-23' }]],
    ['a reminder, which opens nothing', {}, []],
  ])('a tap on %s, also the one that started the app', (_name, data, opened) => {
    const heard: unknown[] = [];
    // Set before subscribing: `onOpen` reads the last response once, synchronously, just before it
    // adds its listener.
    mockSystem.last = response(data);
    const stop = notifications.onOpen((what) => heard.push(what));
    mockSystem.tap?.(response(data));
    // Each response is heard twice, first as the one that started the app, then as a live tap.
    // With `schedule: 7` both give only the day, and a reminder's empty data gives nothing.
    expect(heard).toEqual([...opened, ...opened]);
    stop();
    expect(mockSystem.tap).toBeNull();
  });
});
