// Logging in with the school system's user name and password, then the account's token.
import { createHash, timingSafeEqual } from 'node:crypto';

import { DEMO_ACCOUNTS, type DemoAccount } from '../demo/accounts';
import { HttpError } from '../http/errors';
import type { QueryRecord } from '../http/query';
import type { TokenPayload } from '../tokens';
import { requireText, tokenSchedule, tokenStep } from './common';
import type { Answer, Flow, FlowContext } from './types';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Checks the credentials of a query: 403 for a wrong user name or password, 401 for an account
 * that has not allowed access from apps (the app explains how to turn it on).
 */
export function checkCredentials(query: QueryRecord): DemoAccount {
  const username = requireText(query, 'username').trim().toLowerCase();
  const password = requireText(query, 'password');
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  // Compared as digests: equal length, so the comparison takes the same time whatever was typed.
  const matches = account !== undefined && timingSafeEqual(digest(account.password), digest(password));
  if (!account || !matches) throw new HttpError(403, 'wrong user name or password');
  if (!account.appAccess) throw new HttpError(401, 'account has no access from apps');
  return account;
}

/** A login's token stands only while it names an account that may use apps and sees that group. */
export const isLoginToken = (token: TokenPayload): boolean =>
  DEMO_ACCOUNTS.some((a) => a.username === token.u && a.appAccess && a.group === token.g);

export const loginToken = (ctx: FlowContext): Answer => {
  const account = checkCredentials(ctx.query);
  return tokenStep(ctx, account.group, account.username);
};

export const loginFlow: Flow = {
  handler: 'Skolvy',
  formerHandlers: ['inloggning'],
  firstPath: '/login',
  steps: {
    '/login': () => ({ type: 'login', next: '/token' }),
    '/token': loginToken,
  },
  schedule: tokenSchedule,
  acceptsToken: isLoginToken,
};
