import { dayjs } from './dates';
import {
  getDefaultActiveTime,
  selectActiveWeek,
  selectTimeNowDateMoment,
  selectTimeNowMoment,
  setActiveTime,
  setTimeNow,
  timeReducer,
  type TimeState,
} from './time';

describe('default active day', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Saturday 23:59', '2026-12-26T23:59:00', '2026-12-28T23:59', 53],
    ['Sunday 00:01', '2026-12-27T00:01:00', '2026-12-28T00:01', 53],
    ['Friday', '2026-12-25T12:00:00', '2026-12-25T12:00', 52],
    ['Saturday before the new year', '2027-01-02T10:00:00', '2027-01-04T10:00', 1],
  ])('%s', (_name, now, expected, week) => {
    jest.useFakeTimers({ now: new Date(now) });
    const active = getDefaultActiveTime();
    expect(active.format('YYYY-MM-DDTHH:mm')).toBe(expected);
    expect(active.week()).toBe(week);
  });
});

describe('time slice', () => {
  const start: TimeState = timeReducer(undefined, { type: '@@INIT' });

  it('ticks move now and leave the active day, also across midnight', () => {
    const day = dayjs('2026-12-23T10:00:00');
    const moved = timeReducer(start, setActiveTime(day));
    const ticked = timeReducer(moved, setTimeNow(dayjs('2026-12-24T00:00:05')));
    expect(ticked.active).toBe(moved.active);
    expect(ticked.now).toMatch(/^2026-12-24T00:00:05/);
  });

  it.each(['SET_STEPS', 'RESET_ACTIVE_TIME', 'RAN_REHYDRATE_ACTIONS'])(
    '%s puts the active day back to the default',
    (type) => {
      const moved = timeReducer(start, setActiveTime(dayjs('2027-03-10T10:00:00')));
      const reset = timeReducer(moved, { type });
      expect(dayjs(reset.active).isSame(getDefaultActiveTime(), 'day')).toBe(true);
    },
  );

  it('returns the very same slice for other actions', () => {
    expect(timeReducer(start, { type: 'SOMETHING_ELSE' })).toBe(start);
  });

  it('SET_ACTIVE_TIME carries the Swedish week of a day in another year', () => {
    expect(setActiveTime(dayjs('2024-12-30T08:00:00')).week).toBe(1);
  });
});

describe('time selectors', () => {
  const stateAt = (text: string, active = text) => ({
    time: { now: text, nowUnix: dayjs(text).valueOf(), active },
  });

  it('keeps today through the day and changes at the first tick of a new day', () => {
    const morning = stateAt('2026-12-23T08:00:00+01:00');
    const today = selectTimeNowDateMoment(morning);
    expect(selectTimeNowDateMoment(stateAt('2026-12-23T08:00:10+01:00'))).toBe(today);
    expect(selectTimeNowDateMoment(stateAt('2026-12-23T23:59:59+01:00'))).toBe(today);
    const tomorrow = selectTimeNowDateMoment(stateAt('2026-12-24T00:00:09+01:00'));
    expect(tomorrow).not.toBe(today);
    expect(tomorrow.date()).toBe(24);
  });

  it('gives a new now value only when the text changes', () => {
    const state = stateAt('2026-12-23T08:00:00+01:00');
    expect(selectTimeNowMoment({ ...state })).toBe(selectTimeNowMoment(state));
  });

  it('reads the active week by the Swedish rule', () => {
    expect(selectActiveWeek(stateAt('2026-12-23T08:00:00+01:00', '2026-12-31T08:00:00+01:00'))).toBe(53);
  });
});
