/** @jest-environment node */
// The relay demo schools' weeks as the phone receives them, pinned byte for byte: a change in how
// calendars are read must not move a single lesson of the calendars the demo publishes itself. A
// deliberate change to the demo's own lessons or answers updates these digests in the same commit.
import { createHash } from 'node:crypto';

import { answerTo, relay, scheduleQuery, startServer, type Json, type TestServer } from './testing/harness';

// A Wednesday in week 12.
const NOW = new Date('2026-03-18T10:00:00Z');

let server: TestServer;
let schools: Json[];
beforeAll(async () => {
  server = await startServer({ now: () => NOW });
  schools = (await server.get('/school/list')).json;
});
afterAll(() => server.close());

/** Every class's weeks 2, 12, 37 and 44 at a relay school, as one digest of the answers' text. */
async function weeksDigest(handler: string): Promise<string> {
  const school = schools.find((s) => s.handler === handler && s.name.startsWith('Demoskolan'))!;
  const classes = (await answerTo(server, [school])).json;
  const digest = createHash('sha256');
  for (const choice of classes.choices) {
    const instruction = (await answerTo(server, [school, classes, choice])).json;
    const token = (await relay(server, school, instruction)).json;
    for (const week of [2, 12, 37, 44]) {
      const scheduleRelay = (await server.get(`/school/${handler}/schedule?${scheduleQuery(token, week)}`))
        .json;
      const answer = await relay(server, school, {
        ...scheduleRelay,
        qs: { ...instruction.qs, token: JSON.stringify(token.token), week },
      });
      expect(answer.status).toBe(200);
      digest.update(`${choice.title} ${week} ${answer.text}\n`);
    }
  }
  return digest.digest('hex');
}

describe('the relay demo schools’ weeks', () => {
  it.each([
    ['Kalendo', 'b4cfb3d848d0b6402343f30b08fa0756a5e78b54c370ce352a712a4ffadcb694'],
    ['Arkivia', '2d21b42968c541010eef5354840e8f39b0454af36f3e57be85fc90edd7b82d8f'],
  ])('%s: unchanged', async (handler, pinned) => {
    expect(await weeksDigest(handler)).toBe(pinned);
  });
});
