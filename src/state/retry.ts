// How a failed load comes back: the pauses between automatic tries, and what the failure was.

/** Pauses after the first, second, third … failure in a row; the last one repeats. */
export const RETRY_PAUSES_MS = [5000, 10000, 20000, 30000] as const;

/** How long to wait after `failures` failures in a row (at least one) before trying again. */
export function retryPauseMs(failures: number): number {
  const n = Number.isFinite(failures) ? Math.max(1, Math.floor(failures)) : 1;
  return RETRY_PAUSES_MS[Math.min(n, RETRY_PAUSES_MS.length) - 1];
}

/**
 * `offline`: no answer at all (status 0); `refused`: the token won by logging in is no longer valid;
 * `invalid`: a token won without a login (a class picked) is no longer valid, so the pick is made again.
 */
export type FailureKind = 'offline' | 'refused' | 'invalid' | 'failed';

export const isFailureKind = (kind: unknown): kind is FailureKind =>
  kind === 'offline' || kind === 'refused' || kind === 'invalid' || kind === 'failed';

/** The backend refused the schedule's token: trying again cannot help until it is won again. */
export const isTokenRefusal = (kind: FailureKind | null): boolean => kind === 'refused' || kind === 'invalid';

/** Whose token a schedule load carried: one won by logging in, or one a pick alone gave. */
export type TokenOf = 'login' | 'pick';

const statusOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;

export const isOffline = (error: unknown): boolean => statusOf(error) === 0;

/**
 * Whether a schedule was refused because its token is not valid any more: 401 or 403, or the 400
 * with an error about the token that older reference backends answer.
 */
export function isTokenRefused(error: unknown): boolean {
  const status = statusOf(error);
  if (status === 401 || status === 403) return true;
  if (status !== 400) return false;
  const body = (error as { body?: unknown }).body;
  const message = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof message === 'string' && /token/i.test(message);
}

/** The kind of a failed load; only a schedule load (`tokenOf` set) can be refused. */
export function failureKindOf(error: unknown, tokenOf: TokenOf | null): FailureKind {
  if (isOffline(error)) return 'offline';
  if (tokenOf !== null && isTokenRefused(error)) return tokenOf === 'login' ? 'refused' : 'invalid';
  return 'failed';
}
