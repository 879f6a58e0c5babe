import { normalizeSchool, type School } from './school';

/** A normalised school for tests; `id` defaults to the name. */
export const makeSchool = (name: string, extra: Record<string, unknown> = {}): School =>
  normalizeSchool({ id: name, handler: 'h', name, city: 'Stad', region: 'Län', ...extra });
