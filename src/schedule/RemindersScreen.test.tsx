/*
 * Renders the reminders screen against a fresh store and the in-memory notifications object, works
 * its switches, and then checks both the store and the texts on screen. The helpers build a week
 * of lessons and fix the time at a Monday morning, so the planned day can be known exactly.
 * Turning something on goes through a permission answer that arrives later, so tests settle before
 * they read the result. The notifications object is shared by all tests here, and the groups that
 * change its answers set them back in afterEach.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getRoute } from '../navigation/routeNames';
import { notifications } from '../platform/notifications';
import type { MemoryNotifications } from '../platform/notifications.memory';
import { makeStore } from '../testing/store';
import { renderScreen, settle } from '../testing/screenHarness';
import { PERMISSION_MESSAGES } from './reminderOperations';
import {
  ALLOW_EXACT,
  INEXACT_NOTE,
  NOTHING_PLANNED,
  RemindersScreen,
  WHERE_REMINDERS_COME,
} from './RemindersScreen';
import { createLoadedBackend, createSetSteps } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { dayjs } from '../state/dates';
import { setTimeNow } from '../state/time';
import { setReminders } from './reminderSettings';
import { startReminderSync } from './reminderSync';
import { ranRehydrateActions } from '../state/actions';
import { addSchedule, renameSchedule } from '../schedules/scheduleList';

/**
 * The same object the screen imports, cast to its in-memory type so that tests can set its answers
 * and read what was scheduled.
 */
const phone = notifications as MemoryNotifications;

function open() {
  const store = makeStore({ persistence: false });
  renderScreen(RemindersScreen, store, getRoute('reminderSettings'));
  return store;
}

/**
 * The switch is looked up again on each call, so isOn reads the state after the latest render and
 * not an element kept from an earlier one.
 */
const toggle = () => screen.getByLabelText('Påminnelser före lektioner');
const isOn = () => toggle().props.accessibilityState?.checked;

describe('the reminders setting on a phone', () => {
  afterEach(() => {
    phone.answer = 'granted';
  });

  // Choosing 15 minutes must not turn reminders on: enabled stays false while minutesBefore
  // changes.
  it('is off by default, says reminders come with the app closed, and keeps a chosen lead time', () => {
    const store = open();
    expect(isOn()).toBe(false);
    expect(screen.getByText(WHERE_REMINDERS_COME)).toBeTruthy();
    expect(WHERE_REMINDERS_COME).toMatch(/även när appen är stängd/);
    fireEvent.press(screen.getByLabelText('15 minuter före'));
    expect(store.getState().reminders).toEqual({ enabled: false, minutesBefore: 15 });
  });

  // The permission answer decides the outcome. When granted, the store turns on and the summary
  // shows the 10 minute lead time. When denied, the store stays off, the switch with it, and the
  // reason is shown.
  it.each([
    ['allowed', 'granted', true, null],
    ['refused', 'denied', false, PERMISSION_MESSAGES.denied],
  ] as const)('notifications %s: on %s, message %s', async (_, answer, enabled, message) => {
    phone.answer = answer;
    const store = open();
    fireEvent(toggle(), 'valueChange', true);
    // Turning on waits for the permission answer, so the store is read only after that has
    // settled.
    await settle();
    expect(store.getState().reminders.enabled).toBe(enabled);
    expect(isOn()).toBe(enabled);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.getByText('10 min före varje lektion')).toBeTruthy();
  });
});

/**
 * The week sits only in the last step, so lists for different weeks differ there alone.
 */
const stepsOf = (week: number): MaybeStep[] => [
  { uid: '1Timplan', id: 1 },
  { type: 'choice', next: '/c', choices: [] },
  { value: '9b' },
  { type: 'token', token: 't', week },
];
/**
 * A one-hour lesson: hour 9 gives startMinute 540, endMinute 600 and the times 9:00 and 10:00. The
 * text has two lines, and both turn up in the reminder's title.
 */
const lessonAt = (hour: number) => ({
  startMinute: hour * 60,
  endMinute: hour * 60 + 60,
  startTime: `${hour}:00`,
  endTime: `${hour + 1}:00`,
  text: 'Matematik\nSal 214',
  column: 0,
  columnSpan: 1,
  numOfColumns: 1,
});
/**
 * Day indexes run from 0 for Monday to 4 for Friday. weekWith([0, 2, 4]) gives one 9:00 lesson on
 * Monday, Wednesday and Friday and empty lists for the other two days.
 */
const weekWith = (days: number[]): Step => ({
  type: 'schedule',
  supportsWeek: true,
  itemsByDay: [0, 1, 2, 3, 4].map((d) => (days.includes(d) ? [lessonAt(9)] : [])),
});

/** Reminders on, at Monday 4 January 2027 07:00, with week 1 loaded as given. */
function openPlanned(week1: Step | null) {
  const store = makeStore({ persistence: false });
  store.dispatch(setTimeNow(dayjs('2027-01-04T07:00:00+01:00')));
  store.dispatch(createSetSteps(stepsOf(1)));
  // The key is made from the same steps that were just set, so the loaded week belongs to the
  // selection in use.
  if (week1) store.dispatch(createLoadedBackend(week1, 4, mapStepsToKey(stepsOf(1))));
  store.dispatch(setReminders({ enabled: true, minutesBefore: 10 }));
  renderScreen(RemindersScreen, store, getRoute('reminderSettings'));
  return store;
}

describe('until when reminders are planned', () => {
  it.each([
    [
      "the last loaded lesson's day",
      weekWith([0, 2, 4]),
      'Påminnelser är planerade till och med fredag 8 januari.',
    ],
    ['a week without lessons', weekWith([]), NOTHING_PLANNED],
    ['no week loaded', null, NOTHING_PLANNED],
  ])('%s', async (_, week1, text) => {
    // The time is Monday 4 January, so a lesson at day index 4 falls on Friday 8 January, the day
    // named in the expected text. An empty week and no week at all must read the same.
    openPlanned(week1);
    await settle();
    expect(screen.getByTestId('reminders-planned').props.children).toBe(text);
  });

  it('says nothing of it while reminders are off', async () => {
    const store = openPlanned(weekWith([0]));
    await settle();
    fireEvent(toggle(), 'valueChange', false);
    expect(store.getState().reminders.enabled).toBe(false);
    expect(screen.queryByTestId('reminders-planned')).toBeNull();
  });
});

describe('exact alarms', () => {
  // The request counter goes back to 0 because a later test expects exactly one request.
  afterEach(() => {
    phone.precision = 'exact';
    phone.grantsExactAlarms = true;
    phone.exactAlarmRequests = 0;
  });

  it.each([
    ['exact', false],
    ['inexact', Platform.OS === 'android'],
  ] as const)('alarms %s: the screen says reminders may come late: %s', async (precision, shown) => {
    phone.precision = precision;
    openPlanned(weekWith([4]));
    await settle();
    // The screen starts out assuming exact alarms and learns the real answer from a promise, so
    // the note for inexact alarms appears only some time after the first render.
    await waitFor(() => expect(screen.queryByText(INEXACT_NOTE) !== null).toBe(shown));
    expect(screen.queryByText(ALLOW_EXACT) !== null).toBe(shown);
  });

  // The note and its button are rendered on Android only, so on other platforms there is nothing
  // to press.
  if (Platform.OS === 'android') {
    it.each([
      ['allows them: the note goes and every reminder is set again', true],
      ['refuses: the note stays and nothing is set again', false],
    ])('the user %s', async (_, grants) => {
      phone.precision = 'inexact';
      phone.grantsExactAlarms = grants;
      const store = openPlanned(weekWith([4]));
      await settle();
      store.dispatch(ranRehydrateActions());
      // The screen only asks for a new plan; this sync is what carries it out. Its clock is held
      // at the store's own time, so Friday's lesson is still to come whatever the real date is.
      const sync = startReminderSync(store, phone, () => dayjs('2027-01-04T07:00:00+01:00').valueOf());
      await sync.idle();
      // Read once the first planning is done, so the difference below counts only what the button
      // press causes.
      const setBefore = phone.cancelCount;
      fireEvent.press(await screen.findByText(ALLOW_EXACT));
      await waitFor(() => expect(phone.exactAlarmRequests).toBe(1));
      await waitFor(() => expect(screen.queryByText(INEXACT_NOTE) !== null).toBe(!grants));
      await sync.idle();
      sync.stop();
      // A grant leads to one more round of cancelling and setting; a refusal leads to none.
      expect(phone.cancelCount - setBefore).toBe(grants ? 1 : 0);
      // One reminder is pending in both cases, so setting again replaces the old one and does not
      // double it.
      expect(phone.pending.map((n) => n.title)).toEqual(['Matematik om 10 min — Sal 214']);
    });
  }
});

describe('the change notices setting', () => {
  const changesToggle = () => screen.getByLabelText('Meddela ändringar i schemat');
  afterEach(() => {
    phone.answer = 'granted';
  });

  it.each([
    ['allowed', 'granted', true],
    ['refused', 'denied', false],
  ] as const)('is off by default; notifications %s: on %s', async (_, answer, on) => {
    phone.answer = answer;
    const store = open();
    expect(changesToggle().props.accessibilityState?.checked).toBe(false);
    fireEvent(changesToggle(), 'valueChange', true);
    await settle();
    expect(store.getState().changes.announce).toBe(on);
    expect(changesToggle().props.accessibilityState?.checked).toBe(on);
    if (!on) expect(screen.getByText(PERMISSION_MESSAGES.denied)).toBeTruthy();
    // Off again at once, without asking.
    fireEvent(changesToggle(), 'valueChange', false);
    // Read without settling, since turning off must take effect in the same step.
    expect(store.getState().changes.announce).toBe(false);
  });
});

describe('with two schedules', () => {
  afterEach(() => {
    phone.answer = 'granted';
  });

  it('has a switch per schedule, each turning its own schedule on or off', async () => {
    const store = makeStore({ persistence: false });
    store.dispatch(setTimeNow(dayjs('2027-01-04T07:00:00+01:00')));
    store.dispatch(createSetSteps(stepsOf(1)));
    store.dispatch(renameSchedule({ id: store.getState().schedules.current, name: 'Ellen' }));
    store.dispatch(addSchedule());
    store.dispatch(createSetSteps(stepsOf(1)));
    // The ids are taken in list order, the first schedule before the added one, and serve the
    // later checks.
    const [ellen, ville] = store.getState().schedules.list;
    store.dispatch(renameSchedule({ id: ville.id, name: 'Ville' }));
    renderScreen(RemindersScreen, store, getRoute('reminderSettings'));
    await settle();
    // The single switch gives way to one switch per schedule.
    expect(screen.queryByLabelText('Påminnelser före lektioner')).toBeNull();
    const of = (name: string) => screen.getByLabelText(`Påminnelser för ${name}`);
    const enabled = () => store.getState().schedules.list.map((s) => s.reminders.enabled);

    // Ellen's is not the one in use.
    fireEvent(of('Ellen'), 'valueChange', true);
    await settle();
    expect(enabled()).toEqual([true, false]);
    expect(of('Ellen').props.accessibilityState?.checked).toBe(true);
    expect(of('Ville').props.accessibilityState?.checked).toBe(false);
    fireEvent(of('Ville'), 'valueChange', true);
    await settle();
    fireEvent(of('Ellen'), 'valueChange', false);
    await settle();
    // Ellen's is turned off while Ville's is on, which shows that neither switch touches the
    // other's setting.
    expect(enabled()).toEqual([false, true]);
    // Working another schedule's switch must not change which schedule is in use.
    expect(store.getState().schedules.current).toBe(ville.id);
    expect(ellen.id).not.toBe(ville.id);
  });
});
