// A short list of classes and an inline search box for any other class or group of the school.
import { choiceItem, findGroupByName, groupChoice, requireText, tokenSchedule, tokenStep } from './common';
import { notFound } from '../http/errors';
import type { Flow } from './types';

// Only the first few groups are listed; the rest are found by typing their name.
const LISTED = 4;

export const SEARCH_ITEM_TITLE = 'Annan klass eller grupp';

export const choiceSearchFlow: Flow = {
  handler: 'Lektionsnet',
  formerHandlers: ['sokruta'],
  firstPath: '/groups',
  steps: {
    '/groups': ({ entry }) => {
      const choice = groupChoice(entry.groups.slice(0, LISTED), '/token');
      const search = choiceItem(SEARCH_ITEM_TITLE, '', {
        next: { type: 'search', name: 'class', titlename: 'classname', next: '/lookup' },
      });
      return { ...choice, choices: [...(choice.choices as unknown[]), search] };
    },
    // An unknown name is answered with an empty choice, which the search box shows as not found.
    '/lookup': (ctx) => {
      const { entry, query } = ctx;
      const group = findGroupByName(entry, requireText(query, 'class'));
      return group === undefined ? { type: 'choice', choices: [] } : tokenStep(ctx, group);
    },
    '/token': (ctx) => {
      const { entry, query } = ctx;
      const group = findGroupByName(entry, requireText(query, 'class'));
      if (group === undefined) throw notFound('unknown class or group');
      return tokenStep(ctx, group);
    },
  },
  schedule: tokenSchedule,
};
