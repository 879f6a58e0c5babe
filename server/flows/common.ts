// Pieces every flow uses: choice items, the group a query names, tokens and generated schedules,
// and what one server keeps of them.
import type { CatalogueEntry } from '../catalogue/types';
import { badRequest, notFound, unauthorized } from '../http/errors';
import { preserialised } from '../http/preserialised';
import { textOf, type QueryRecord } from '../http/query';
import { weekLessons } from '../schedule/timetable';
import { isoDate, SwedishCalendar, type CalendarDate } from '../schedule/weeks';
import { buildWeekSchedule } from '../schedule/weekSchedule';
import { TokenKeeper, type TokenPayload } from '../tokens';
import { KeptPerClient } from './keptPerClient';
import type { Answer, Flow, FlowContext, KeptState, ScheduleContext } from './types';

export function choiceItem(title: string, value: string, extra: Answer = {}): Answer {
  return { title, value, displayTitle: title, titleLowerCase: title.toLowerCase(), ...extra };
}

/** A choice among the school's groups; the pick is sent as `class` (and its title as `classname`). */
export function groupChoice(groups: readonly string[], next: string): Answer {
  return {
    type: 'choice',
    name: 'class',
    titlename: 'classname',
    next,
    choices: groups.map((g) => choiceItem(g, g)),
  };
}

export function requireText(query: QueryRecord, name: string): string {
  const value = textOf(query, name);
  if (value === undefined) throw badRequest(`query parameter ${name} is missing`);
  return value;
}

/** The group named by a query parameter, exactly as the school's list spells it. */
export function requireGroup(entry: CatalogueEntry, query: QueryRecord, name = 'class'): string {
  const value = requireText(query, name);
  if (!entry.groups.includes(value)) throw notFound('unknown class or group');
  return value;
}

/** A typed group name: blanks around it and letter case do not matter. */
export function findGroupByName(entry: CatalogueEntry, typed: string): string | undefined {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return undefined;
  return entry.groups.find((g) => g.toLowerCase() === wanted);
}

const BUILT_WEEKS_KEPT = 500;
// Weeks one client address may have put in: a client cycling tokens and weeks cannot evict the rest.
const BUILT_WEEKS_PER_CLIENT = 64;

/**
 * What one server keeps between requests: its tokens, the answer to each pick of a group (the same
 * token every time, kept as it is sent; picks that carry a user, a login, are made anew), the weeks
 * already built (deterministic, the same for every request) and its calendar.
 */
export class FlowState implements KeptState {
  readonly tokens: TokenKeeper;
  readonly calendar: SwedishCalendar;
  private readonly groupTokens = new WeakMap<CatalogueEntry, Map<string, Answer>>();
  private readonly builtWeeks = new KeptPerClient<Answer>(BUILT_WEEKS_KEPT, BUILT_WEEKS_PER_CLIENT);

  constructor(secret: string, pinnedToday?: CalendarDate) {
    this.tokens = new TokenKeeper(secret);
    this.calendar = new SwedishCalendar(pinnedToday);
  }

  tokenStep(entry: CatalogueEntry, group: string, user?: string): Answer {
    const payload: TokenPayload = { h: entry.school.handler, s: String(entry.school.id), g: group };
    if (user !== undefined) {
      payload.u = user;
      return { type: 'token', token: this.tokens.make(payload) };
    }
    let byGroup = this.groupTokens.get(entry);
    if (!byGroup) this.groupTokens.set(entry, (byGroup = new Map()));
    let answer = byGroup.get(group);
    if (!answer) {
      // Bounded: every caller names one of the school's own groups, never text from the query as such.
      answer = preserialised({ type: 'token', token: this.tokens.make(payload) });
      byGroup.set(group, answer);
    }
    return answer;
  }

  /** Teachers' groups begin with "@": their lessons name classes, a class's lessons name teachers. */
  groupSchedule(
    entry: CatalogueEntry,
    group: string,
    week: number | null,
    today: CalendarDate,
    client = '',
  ): Answer {
    const resolved = this.calendar.resolve(week, today);
    if (!resolved) throw badRequest(`week ${week} is not within half a year of today`);
    const monday = isoDate(resolved.monday);
    // Every input of the answer is in the key: the week number alone would name another Monday once
    // today has moved on by half a year.
    const key = `${entry.school.id}:${group}:${resolved.week}:${monday}`;
    let answer = this.builtWeeks.get(key);
    if (!answer) {
      const kind = group.startsWith('@') ? 'teacher' : 'class';
      const built = buildWeekSchedule(weekLessons(`${entry.school.id}:${group}`, kind, resolved.week));
      answer = preserialised({ ...built, monday });
      this.builtWeeks.set(key, answer, client);
    }
    return answer;
  }

  /** How much is kept: what two servers must never share. */
  get kept(): { tokens: { made: number; read: number }; weeks: number; builtWeeks: number } {
    return { tokens: this.tokens.kept, weeks: this.calendar.kept, builtWeeks: this.builtWeeks.size };
  }
}

/** The token step of a pick of `group`; `user` for picks won by logging in. */
export const tokenStep = (ctx: FlowContext, group: string, user?: string): Answer =>
  ctx.state.tokenStep(ctx.entry, group, user);

export const TOKEN_REFUSED = 'token is not valid';

/** Whether a handler name, as a token carries it, is this flow's, now or before. */
const isHandlerOf = (flow: Flow, name: string): boolean =>
  name === flow.handler || (flow.formerHandlers?.includes(name) ?? false);

/**
 * The token of a schedule or relay upload. A token that is forged, signed with another key, of
 * another school or refused by the flow answers 401, so the app can ask for the steps again.
 */
export function requireToken(
  flow: Flow,
  raw: string | undefined,
  tokens: TokenKeeper,
  belongs: (token: TokenPayload) => boolean,
): TokenPayload {
  if (raw === undefined || raw === '') throw badRequest('query parameter token is missing');
  const token = tokens.check(raw);
  if (!token || !isHandlerOf(flow, token.h) || !belongs(token) || !(flow.acceptsToken?.(token) ?? true)) {
    throw unauthorized(TOKEN_REFUSED);
  }
  return token;
}

export const tokenSchedule = ({ state, entry, token, week, today, client }: ScheduleContext): Answer =>
  state.groupSchedule(entry, token.g, week, today, client);

/** An address-safe form of a group name for document paths. */
export function slugOf(group: string): string {
  return group
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const groupBySlug = (entry: CatalogueEntry, slug: string): string | undefined =>
  entry.groups.find((g) => slugOf(g) === slug);
