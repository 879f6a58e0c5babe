// A choice whose items carry their next step in advance: pupils get a class choice and staff a
// login without another request. The school's own `qs` entry travels along with every request.
import { badRequest } from '../http/errors';
import { textOf } from '../http/query';
import { choiceItem, groupChoice, requireGroup, requireText, tokenSchedule, tokenStep } from './common';
import { isLoginToken, loginToken } from './login';
import type { Flow } from './types';

export const PORTAL = 'demo';

export const presuppliedFlow: Flow = {
  handler: 'Planera',
  formerHandlers: ['forval'],
  firstPath: '/roles',
  schoolQs: { portal: PORTAL },
  steps: {
    '/roles': ({ entry }) => ({
      type: 'choice',
      name: 'role',
      titlename: 'rolename',
      next: '/token',
      choices: [
        choiceItem('Elev', 'elev', { next: groupChoice(entry.groups, '/token') }),
        choiceItem('Personal', 'personal', { next: { type: 'login', next: '/token' } }),
      ],
    }),
    '/token': (ctx) => {
      const { entry, query } = ctx;
      if (textOf(query, 'portal') !== PORTAL) throw badRequest('query parameter portal is missing or wrong');
      const role = requireText(query, 'role');
      if (role === 'elev') return tokenStep(ctx, requireGroup(entry, query));
      if (role === 'personal') return loginToken(ctx);
      throw badRequest('unknown role');
    },
  },
  schedule: tokenSchedule,
  // Pupils' tokens name a class; staff schedules are behind the login.
  acceptsToken: (token) => (token.u === undefined ? !token.g.startsWith('@') : isLoginToken(token)),
};
