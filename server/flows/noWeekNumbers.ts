// A school whose schedule service knows only "this week": it refuses week numbers, so the app
// falls back to asking without one.
import { badRequest } from '../http/errors';
import { classChoiceFlow } from './classChoice';
import { tokenSchedule } from './common';
import type { Flow } from './types';

export const noWeekNumbersFlow: Flow = {
  ...classChoiceFlow,
  handler: 'Termin',
  formerHandlers: ['utanvecka'],
  schedule: (ctx) => {
    if (ctx.week !== null) throw badRequest('this school has no schedules by week number');
    return tokenSchedule(ctx);
  },
};
