/*
 * Runs the export against a store with a chosen set of loaded weeks and a mocked share function,
 * under a clock fixed in week 51 of 2026. One table checks the result and whether anything is
 * shared; the other reads the shared file's name and calendar title.
 */
import dayjs from 'dayjs';

import { lesson, makeScheduleStore, weekOf } from '../testing/scheduleHarness';
import { renameSchedule } from '../schedules/scheduleList';
import { exportWeek, type ExportResult } from './exportWeek';

// What "Exportera veckan" does with the shown week, by what is loaded of it.
describe('exportWeek', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-16T09:00:00+01:00') });
  });
  afterEach(() => jest.useRealTimers());

  const week = () => dayjs().week();
  // The loaded weeks are functions because this table is built before beforeEach sets the clock;
  // calling week() here directly would give the real current week.
  const cases: [string, () => Parameters<typeof makeScheduleStore>[0]['loaded'], ExportResult][] = [
    ['not loaded yet: it says so, not that the week is empty', () => ({}), 'loading'],
    ['loaded without lessons', () => ({ [week()]: weekOf([[], [], [], [], []]) }), 'empty'],
    [
      'loaded with a lesson',
      () => ({ [week()]: weekOf([[lesson('Matematik\nSal 214', '08:15', '09:15')], [], [], [], []]) }),
      'shared',
    ],
  ];
  it.each(cases)('%s', async (_name, loaded, expected) => {
    const store = makeScheduleStore({ loaded: loaded(), stack: [] });
    const share = jest.fn(async () => {});
    await expect(store.dispatch(exportWeek(share))).resolves.toBe(expected);
    expect(share).toHaveBeenCalledTimes(expected === 'shared' ? 1 : 0);
  });

  it.each<[string, string, string, string]>([
    [
      'its title and school',
      '',
      'dagvik-klass-9a-demoskolan-2026-v51.ics',
      'Klass 9A, Demoskolan vecka 51 2026',
    ],
    [
      'the name the user gave it',
      ' Ellens  klass ',
      'dagvik-ellens-klass-2026-v51.ics',
      'Ellens klass vecka 51 2026',
    ],
  ])(
    'names the file and the calendar after the schedule (%s), its year and week',
    async (_how, rename, file, calendar) => {
      const loaded = { [week()]: weekOf([[lesson('Matematik', '08:15', '09:15')], [], [], [], []]) };
      const store = makeScheduleStore({ loaded, stack: [] });
      // An empty rename skips the dispatch, so the first row gets the name made from title and
      // school.
      if (rename) store.dispatch(renameSchedule({ id: store.getState().schedules.current, name: rename }));
      const share = jest.fn(async (_file: { name: string; text: string }) => {});
      await store.dispatch(exportWeek(share));
      // The first call's only argument is the file object; the second row's name must arrive
      // trimmed and with its double space collapsed.
      const [{ name, text }] = share.mock.calls[0];
      expect(name).toBe(file);
      expect(text).toContain(`X-WR-CALNAME:${calendar}`);
    },
  );
});
