// A choice of classes, then the class's token.
import { groupChoice, requireGroup, tokenSchedule, tokenStep } from './common';
import type { Flow } from './types';

/**
 * `noWeekNumbersFlow` spreads this object, so a changed step or path here changes that flow too;
 * only its handler names and schedule differ.
 */
export const classChoiceFlow: Flow = {
  handler: 'Timplan',
  formerHandlers: ['klassval'],
  firstPath: '/classes',
  steps: {
    '/classes': ({ entry }) => groupChoice(entry.groups, '/token'),
    '/token': (ctx) => tokenStep(ctx, requireGroup(ctx.entry, ctx.query)),
  },
  schedule: tokenSchedule,
};
