// What a kind of flow provides: its steps by path, its schedule, and what its relay uploads answer.
import type { CatalogueEntry, FlowEntryPoint } from '../catalogue/types';
import type { QueryRecord } from '../http/query';
import type { CalendarReader } from '../relay/calendarPool';
import type { RelayedDocument } from '../relay/uploadBody';
import type { CalendarDate } from '../schedule/weeks';
import type { TokenKeeper, TokenPayload } from '../tokens';

export type Answer = Record<string, unknown>;

/** What one server keeps between requests for its flows (made by `FlowState`). */
export interface KeptState {
  readonly tokens: TokenKeeper;
  /** The token step of a pick of `group`; `user` for picks won by logging in. */
  tokenStep(entry: CatalogueEntry, group: string, user?: string): Answer;
  /** A group's generated week that `week` means on `today`. */
  /** `client`: the address asking, whose share of the kept weeks a newly built one counts against. */
  groupSchedule(
    entry: CatalogueEntry,
    group: string,
    week: number | null,
    today: CalendarDate,
    client?: string,
  ): Answer;
}

export interface FlowContext {
  entry: CatalogueEntry;
  query: QueryRecord;
  publicUrl: string; // base of the document addresses handed out in relay instructions
  now: Date;
  today: CalendarDate; // the date in Sweden that bare week numbers are read against
  state: KeptState; // what this server keeps: its tokens, built weeks, calendar
  /** How many times the demo week of changes has been revised (`POST /demo/revision`). */
  revision: number;
}

export interface ScheduleContext extends FlowContext {
  token: TokenPayload;
  week: number | null; // null: no week number was asked for
  client?: string; // the address asking
}

export interface UploadContext extends FlowContext {
  flow: Flow;
  documents: RelayedDocument[];
  calendars: CalendarReader;
}

export interface DocumentRequest {
  entry: CatalogueEntry;
  file: string;
  query: QueryRecord;
}

export interface Flow extends FlowEntryPoint {
  handler: string;
  /**
   * Names the flow was listed under before: saved schools, their tokens and relay addresses carry
   * them, so requests under them are still answered.
   */
  formerHandlers?: readonly string[];
  steps: Record<string, (ctx: FlowContext) => Answer>;
  schedule: (ctx: ScheduleContext) => Answer;
  uploads?: Record<string, (ctx: UploadContext) => Promise<Answer>>;
  multiuploads?: Record<string, (ctx: UploadContext) => Promise<Answer>>;
  /** Whether a signed token of this flow may read a schedule; flows behind a login need its user. */
  acceptsToken?: (token: TokenPayload) => boolean;
  /** The school's own documents on the document host; null when there is no such document. */
  document?: (request: DocumentRequest) => string | null;
}
