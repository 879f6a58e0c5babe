/** An event logger: a name and a record of text parameters; returns at once, never fails. */
export type LogEvent = (name: string, params: Record<string, string>) => void;

// No analytics service is configured, so nothing leaves the phone. The debug line names the event
// only, never its parameters: a school's name tells where a pupil goes to school.
export const logEvent = ((name: string, params: Record<string, string>) => {
  void params;
  console.log('Analytics event ' + name);
}) satisfies LogEvent;
