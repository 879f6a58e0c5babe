// The fixed parts of the API's requests, checked before a route runs. A step query also carries the
// names that earlier steps announced, and the qs records they carried forward: those pass through
// unchecked, for the school's flow to read and refuse.
import { Type } from 'typebox';

import type { QueryRecord } from '../http/query';

export const HandlerParams = Type.Object({ handler: Type.String() });

/** A step or upload path: the handler, then the flow's own path (absent for a bare upload). */
export const StepParams = Type.Object({ handler: Type.String(), '*': Type.Optional(Type.String()) });

// Fields a route needs are optional here all the same: an unknown handler or step answers 404
// before a missing field answers 400, and the route says which field is missing.

/** Every step answer and upload names its school; the rest of the query is the flow's. */
export const StepQuery = Type.Object({ id: Type.Optional(Type.String()) });

/** The token step as the app sends it: the token and the week, empty or absent for this week. */
export const ScheduleQuery = Type.Object({
  token: Type.Optional(Type.String()),
  week: Type.Optional(Type.String()),
});

/** A relay upload's body: header line and base64 line per document, whatever its content type. */
export const UploadBody = Type.String();

export const DocumentParams = Type.Object({
  handler: Type.String(),
  school: Type.String(),
  file: Type.String(),
});

/** A document's own query (the day of a day file), all of it the flow's to read. */
export const DocumentQuery = Type.Unsafe<QueryRecord>({ type: 'object' });

/** A path of the web build. */
export const FileParams = Type.Object({ '*': Type.String() });

// The fixed answers, written by a serialiser made for their shape. Step and schedule answers are the
// flows' own, most of them kept as the JSON text they are sent as.

/** The demo's count of revisions after one more. */
export const RevisionAnswer = Type.Object({ revision: Type.Integer() });

/** Every failure: what went wrong, in a line that never quotes the request. */
export const ErrorAnswer = Type.Object({ error: Type.String() });
