/*
 * Compares pairs of drawn states through the two redraw rules. Each row gives what differs from a
 * shared base before and after, and the expected answer. The rows for upcoming lessons run against
 * the week rule too, which then gets rows for its own fields, so a change to one rule that breaks
 * the common part shows up in its table.
 */
import { dayjs } from '../state/dates';
import type { Lesson } from './scheduleModel';
import { shouldRedrawUpcoming, shouldRedrawWeek, type WeekDrawn } from './redrawRules';

/**
 * Shared by every state that doesn't replace it: the rules compare schedules by identity, so an
 * equal [[]] written anew counts as a change.
 */
const schedule = [[]];
const date = dayjs('2026-03-11T09:00:00');
const base: WeekDrawn = {
  isActiveView: true,
  schedule,
  date,
  isFetching: false,
  hasFetchError: false,
  ageNote: '',
  weekPickerVisible: false,
  renderPlaceholderOnly: false,
  lessonPopupItem: null,
};

/**
 * Name, changes to the previous state, changes to the next state, and whether to redraw. An empty
 * object leaves the base as it is, so a value given just for the previous state tests its going
 * away.
 */
const upcomingCases: Array<[string, Partial<WeekDrawn>, Partial<WeekDrawn>, boolean]> = [
  ['nothing changed', {}, {}, false],
  ['it became the top screen', { isActiveView: false }, {}, true],
  ['it is covered, whatever changed', {}, { isActiveView: false, schedule: [], isFetching: true }, false],
  ['another schedule object', {}, { schedule: [[]] }, true],
  ['a clock tick (another date)', {}, { date: date.add(10, 'second') }, true],
  ['an equal date in a new object', {}, { date: dayjs(date.valueOf()) }, false],
  ['a load started', {}, { isFetching: true }, true],
  ['a load failed', {}, { hasFetchError: true }, true],
  ['the shown data grew old', {}, { ageNote: 'Uppdaterad 14:05' }, true],
  ['a fresh load took the age note away', { ageNote: 'Uppdaterad 14:05' }, {}, true],
];

describe('upcoming lessons redraw rule', () => {
  it.each(upcomingCases)('%s', (_, prev, next, redraw) => {
    expect(shouldRedrawUpcoming({ ...base, ...prev }, { ...base, ...next })).toBe(redraw);
  });

  it('ignores the week screen’s own state', () => {
    const next: WeekDrawn = { ...base, weekPickerVisible: true };
    expect(shouldRedrawUpcoming(base, next)).toBe(false);
  });
});

describe('week screen redraw rule', () => {
  // The cast is enough because the rule compares popup items by identity and reads nothing in
  // them.
  const lesson = { text: 'Ma' } as Lesson;
  it.each<[string, Partial<WeekDrawn>, Partial<WeekDrawn>, boolean]>([
    ...upcomingCases,
    ['the week picker opened', {}, { weekPickerVisible: true }, true],
    ['the pager may be built', { renderPlaceholderOnly: true }, {}, true],
    ['a lesson popup opened', {}, { lessonPopupItem: lesson }, true],
    // A week without lessons arriving leaves the same empty list: only the flag tells it has come.
    ['the week still to load arrived', { loaded: false, schedule: [] }, { loaded: true, schedule: [] }, true],
    ['covered while a popup closes', { lessonPopupItem: lesson }, { isActiveView: false }, false],
  ])('%s', (_, prev, next, redraw) => {
    expect(shouldRedrawWeek({ ...base, ...prev }, { ...base, ...next })).toBe(redraw);
  });

  it('leaves a clock tick to the now marker', () => {
    // The date stays that of the base and only now differs. WeekDrawn has no such field, hence the
    // casts.
    const ticked = { ...base, now: dayjs().add(10, 'second') } as WeekDrawn;
    expect(shouldRedrawWeek({ ...base, now: dayjs() } as WeekDrawn, ticked)).toBe(false);
  });
});
