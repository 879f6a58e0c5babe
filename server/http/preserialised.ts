// Answers that many requests share are serialised once: the JSON text is kept beside the answer,
// which is frozen so that the two can never drift apart. Kept as UTF-8 bytes, so that neither its
// length nor its encoding is worked out again for each answer.
const texts = new WeakMap<object, Buffer>();

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

/** Freezes an answer that is sent again and again, and keeps its JSON text. */
export function preserialised<T extends object>(answer: T): T {
  deepFreeze(answer);
  texts.set(answer, Buffer.from(JSON.stringify(answer), 'utf8'));
  return answer;
}

/** The kept JSON text of an answer made by `preserialised`, as UTF-8, else undefined. */
export const serialisedOf = (answer: object): Buffer | undefined => texts.get(answer);
