// Answers that many requests share are serialised once: the JSON text is kept beside the answer,
// which is frozen so that the two can never drift apart.
const texts = new WeakMap<object, string>();

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

/** Freezes an answer that is sent again and again, and keeps its JSON text. */
export function preserialised<T extends object>(answer: T): T {
  deepFreeze(answer);
  texts.set(answer, JSON.stringify(answer));
  return answer;
}

/** The kept JSON text of an answer made by `preserialised`, else undefined. */
export const serialisedOf = (answer: object): string | undefined => texts.get(answer);
