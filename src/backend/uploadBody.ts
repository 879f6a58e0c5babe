/** One relayed document: its response headers and its body as standard base64. */
export interface RelayedDocument {
  headers: Record<string, string>;
  base64: string;
}

// Compact JSON escapes line breaks inside values, so neither line ever holds a raw "\n".
const documentLines = (doc: RelayedDocument): string => `${JSON.stringify(doc.headers)}\n${doc.base64}`;

/** Header line, "\n", payload line. */
export const buildSingleUploadBody = (doc: RelayedDocument): string => documentLines(doc);

/** The documents' line pairs in the given order, joined by "\n"; no line feed after the last. */
export const buildMultiUploadBody = (docs: readonly RelayedDocument[]): string =>
  docs.map(documentLines).join('\n');

/** Reads an upload body back into its documents, as the backend does. */
export function splitUploadBody(body: string): RelayedDocument[] {
  if (body === '') return [];
  const lines = body.split('\n');
  if (lines.length % 2 !== 0)
    throw new Error(`An upload body has an even number of lines, not ${lines.length}`);
  const docs: RelayedDocument[] = [];
  for (let i = 0; i < lines.length; i += 2) {
    docs.push({ headers: JSON.parse(lines[i]) as Record<string, string>, base64: lines[i + 1] });
  }
  return docs;
}
