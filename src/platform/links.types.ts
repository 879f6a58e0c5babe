/** Hands an address to the platform (browser, e-mail program, store); returns at once. */
export type OpenLink = (url: string) => void;

const OPENABLE = /^(mailto|https?):/i;

/** Only e-mail and web addresses are handed on: anything else could start some other app. */
export const isOpenableLink = (url: unknown): url is string =>
  typeof url === 'string' && OPENABLE.test(url.trim());

export const isMailLink = (url: string): boolean => /^mailto:/i.test(url.trim());
