// What a kind of flow provides: its steps by path, its schedule, and what its relay uploads answer.
import type { CatalogueEntry, FlowEntryPoint } from '../catalogue/types';
import type { QueryRecord } from '../http/query';
import type { CalendarReader } from '../relay/calendarPool';
import type { RelayedDocument } from '../relay/uploadBody';
import type { CalendarDate } from '../schedule/weeks';
import type { TokenPayload } from '../tokens';

export type Answer = Record<string, unknown>;

export interface FlowContext {
  entry: CatalogueEntry;
  query: QueryRecord;
  publicUrl: string; // base of the document addresses handed out in relay instructions
  now: Date;
  today: CalendarDate; // the date in Sweden that bare week numbers are read against
  secret: string;
  /** How many times the demo week of changes has been revised (`POST /demo/revision`). */
  revision: number;
}

export interface ScheduleContext extends FlowContext {
  token: TokenPayload;
  week: number | null; // null: no week number was asked for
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
  steps: Record<string, (ctx: FlowContext) => Answer>;
  schedule: (ctx: ScheduleContext) => Answer;
  uploads?: Record<string, (ctx: UploadContext) => Promise<Answer>>;
  multiuploads?: Record<string, (ctx: UploadContext) => Promise<Answer>>;
  /** Whether a signed token of this flow may read a schedule; flows behind a login need its user. */
  acceptsToken?: (token: TokenPayload) => boolean;
  /** The school's own documents on the document host; null when there is no such document. */
  document?: (request: DocumentRequest) => string | null;
}
