/*
 * Feeds generated input to the query encoder, the relay address encoder and the upload body
 * builders, and expects a decoder to give back what went in. Queries are read by the standard
 * URLSearchParams and addresses by decodeURI, so those encoders are held to a common format;
 * upload bodies go back through splitUploadBody. The last test has no decoder: it compares step
 * keys with and without extra fields.
 */
import * as fc from 'fast-check';

import { encodeQuery } from './query';
import { encodeRelayUrl } from './relayAddress';
import { mapStepsToKeys, mapStepToKey } from './stepKeys';
import type { Step } from './types';
import { buildMultiUploadBody, buildSingleUploadBody, splitUploadBody } from './uploadBody';

// Well-formed text: lone surrogates are replaced on purpose and would not round-trip.
const text = fc.string({ unit: 'grapheme', maxLength: 24 });
const name = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 });

describe('round trips for any input', () => {
  it('a flat query decodes back to its entries, in order, with a standard decoder', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(name, fc.oneof(text, fc.integer(), fc.boolean())), { selector: ([n]) => n }),
        (entries) => {
          // Entries are compared as the object holds them, not as generated, because integer-like
          // names move to the front: b, 10 is read back as 10, b. Names are unique, as fromEntries
          // would keep just the last of two equal ones.
          const query = Object.fromEntries(entries);
          const decoded = [...new URLSearchParams(encodeQuery(query)).entries()];
          expect(decoded).toEqual(Object.entries(query).map(([n, v]) => [n, String(v)]));
        },
      ),
    );
  });

  it('a nested record decodes to bracket names', () => {
    fc.assert(
      fc.property(
        name,
        fc.uniqueArray(fc.tuple(name, text), { selector: ([n]) => n, maxLength: 5 }),
        (outer, inner) => {
          const record = Object.fromEntries(inner);
          const decoded = [...new URLSearchParams(encodeQuery({ [outer]: record })).entries()];
          // In the record's own order: names like "0" come before the others in any JavaScript object.
          expect(decoded).toEqual(Object.entries(record).map(([n, v]) => [`${outer}[${n}]`, v]));
        },
      ),
    );
  });

  it('the encoded query holds only unreserved characters, percent escapes, "=" and "&"', () => {
    fc.assert(
      fc.property(fc.dictionary(name, text), (query) => {
        expect(encodeQuery(query)).toMatch(/^([A-Za-z0-9\-._~=&]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  it('a relay address decodes back to itself', () => {
    fc.assert(
      fc.property(fc.webUrl(), text, (url, extra) =>
        expect(decodeURI(encodeRelayUrl(url + extra))).toBe(url + extra),
      ),
    );
  });

  it('upload bodies split back into their header and payload lines', () => {
    // Header names may be any graphemes, while the payload is base64 and so cannot hold a line
    // break itself.
    const header = fc.dictionary(name, fc.string({ maxLength: 30 }));
    const payload = fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString('base64'));
    const doc = fc.record({ headers: header, base64: payload });
    fc.assert(
      fc.property(doc, (one) => {
        expect(splitUploadBody(buildSingleUploadBody(one))).toEqual([one]);
      }),
    );
    fc.assert(
      fc.property(fc.array(doc, { minLength: 1, maxLength: 6 }), (docs) => {
        const body = buildMultiUploadBody(docs);
        // Two lines a document, so three documents make six. An empty payload still takes its
        // line, and a raw line break let through from a header would raise the count.
        expect(body.split('\n')).toHaveLength(docs.length * 2);
        expect(splitUploadBody(body)).toEqual(docs);
      }),
    );
  });

  it('step keys do not change with the fields that take no part in them', () => {
    // With no required keys, each field may be missing. A numeric value or a record as next adds
    // nothing to a key, since those parts count only as non-empty text; week counts as a number
    // too, except 0.
    const step = fc.record(
      {
        type: fc.constantFrom('choice', 'search', 'login', 'token', 'schedule'),
        uid: text,
        value: fc.oneof(text, fc.integer()),
        title: text,
        next: fc.oneof(text, fc.constant({ type: 'search' })),
        token: text,
        week: fc.oneof(fc.integer({ min: 0, max: 53 }), fc.constant('')),
      },
      { requiredKeys: [] },
    );
    const noise = fc.record(
      {
        qs: fc.dictionary(name, text),
        name: text,
        titlename: text,
        displayTitle: text,
        choices: fc.array(fc.record({ title: text })),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(step, noise), { maxLength: 6 }), (pairs) => {
        const plain = pairs.map(([s]) => s as Step);
        // The two records share no field name, so the spread adds fields without replacing one
        // that does count.
        const noisy = pairs.map(([s, n]) => ({ ...n, ...s }) as Step);
        expect(mapStepsToKeys(noisy)).toEqual(mapStepsToKeys(plain));
        plain.forEach((s, i) => expect(mapStepToKey(noisy[i])).toBe(mapStepToKey(s)));
      }),
    );
  });
});
