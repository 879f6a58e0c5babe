/*
 * Covers where the now marker stands and when the feed tells its listeners. The place is tested as
 * a pure function of the two times; the feed is then moved through a minute, a week switch and
 * midnight, each step building on the place the last one left.
 */
import { dayjs } from '../state/dates';
import { createNowMarkerFeed, nowMarkerPlace } from './nowMarkerFeed';

const t = (text: string) => dayjs(text);

describe('now marker place', () => {
  // Weekdays count from Monday as 0, so Wednesday is 2; 10:07 gives 10 × 60 + 7 = 607.
  it.each([
    ['today in the shown week', '2026-03-11T10:07:00', '2026-03-09T08:00:00', { weekday: 2, y: 607 }],
    ['the shown week is the next one', '2026-03-11T10:07:00', '2026-03-16T10:07:00', null],
    ['the shown week is the previous one', '2026-03-11T10:07:00', '2026-03-06T10:07:00', null],
    [
      'a Saturday: the edge page, never a day page',
      '2026-03-14T10:07:00',
      '2026-03-13T10:07:00',
      { weekday: 5, y: 607 },
    ],
  ])('%s', (_, now, date, place) => {
    expect(nowMarkerPlace(t(now), t(date))).toEqual(place);
  });
});

describe('now marker feed', () => {
  const week = t('2026-03-11T08:00:00');

  it('tells the pages only when the marker moves or changes page', () => {
    const feed = createNowMarkerFeed(t('2026-03-11T10:07:00'), week);
    const heard = jest.fn();
    const stop = feed.subscribe(heard);
    // `markerY` uses no `this`, so it can be handed to `map` bare.
    expect([0, 1, 2, 3, 4].map(feed.markerY)).toEqual([null, null, 607, null, null]);

    feed.follow(t('2026-03-11T10:07:40'), week); // a tick within the minute
    expect(heard).not.toHaveBeenCalled();
    feed.follow(t('2026-03-11T10:08:00'), week);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(feed.markerY(2)).toBe(608);

    feed.follow(t('2026-03-11T10:08:10'), t('2026-03-16T10:00:00')); // another week shown
    expect(heard).toHaveBeenCalledTimes(2);
    expect([0, 1, 2, 3, 4].map(feed.markerY)).toEqual([null, null, null, null, null]);

    feed.follow(t('2026-03-12T00:00:00'), week); // midnight: Thursday's page
    expect(feed.markerY(3)).toBe(0);
    stop();
    feed.follow(t('2026-03-12T00:05:00'), week);
    // Minute, week and midnight make three; the move after `stop` goes unheard.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
