/** @jest-environment node */
import { buildCatalogue } from '../catalogue/catalogue';
import { FlowState } from './common';
import { FLOWS } from './index';
import { KeptPerClient } from './keptPerClient';

describe('answers kept per client', () => {
  it('a client asking for ever new answers evicts only its own once it holds its share', () => {
    const kept = new KeptPerClient<number>(100, 10);
    // Six clients put in ten each, exactly their share, so none has evicted anything of its own
    // yet.
    for (let i = 0; i < 60; i++) kept.set(`honest${i}`, i, `client${i % 6}`);
    // With 60 kept, the cycler's ten make 70, below the 100 in all, so only its share evicts: 9990
    // to 9999 remain.
    for (let i = 0; i < 10_000; i++) kept.set(`cycle${i}`, i, 'cycler');
    for (let i = 0; i < 60; i++) expect(kept.get(`honest${i}`)).toBe(i);
    // The cycler keeps its newest share.
    expect(kept.get('cycle9999')).toBe(9999);
    expect(kept.get('cycle9990')).toBe(9990);
    expect(kept.get('cycle9989')).toBeUndefined();
    expect(kept.size).toBe(70);
  });

  it('stays within its size, the oldest giving way when many clients fill it', () => {
    const kept = new KeptPerClient<number>(50, 10);
    // Every key has its own client, so no share fills and the total decides: of 500, the first 450
    // give way.
    for (let i = 0; i < 500; i++) kept.set(`k${i}`, i, `c${i}`);
    expect(kept.size).toBe(50);
    expect(kept.get('k449')).toBeUndefined();
    expect(kept.get('k450')).toBe(450);
    // Putting in a kept key again moves it to its new owner, counted once.
    kept.set('k450', -1, 'c499');
    // The old entry is dropped before the count is compared, so replacing a key in a full store
    // evicts no other.
    expect(kept.get('k450')).toBe(-1);
    expect(kept.size).toBe(50);
  });

  it("a server's built weeks: one address cycling groups and weeks leaves the others' weeks kept", () => {
    const catalogue = buildCatalogue('large', FLOWS);
    const state = new FlowState('test-secret-test-secret-test-secret', { year: 2026, month: 3, day: 18 });
    const today = { year: 2026, month: 3, day: 18 };
    const school = catalogue.find('Timplan', '1')!;
    const theirs = [10, 11, 12].map((week) => state.groupSchedule(school, '7a', week, today, '10.0.0.1'));
    const generated = catalogue.entries.filter((e) => e.school.handler === 'Timplan').slice(0, 200);
    // Up to 200 schools with five weeks each, all from one address: far more than one client's
    // share.
    for (const [i, entry] of generated.entries()) {
      for (const week of [1, 20, 30, 40, 50])
        state.groupSchedule(entry, entry.groups[i % entry.groups.length], week, today, '10.6.6.6');
    }
    // `toBe` asks for the very same object, which a rebuilt week would not be; the other address
    // shows that kept weeks are shared between clients.
    [10, 11, 12].forEach((week, i) =>
      expect(state.groupSchedule(school, '7a', week, today, '10.0.0.2')).toBe(theirs[i]),
    );
    expect(state.kept.builtWeeks).toBeLessThanOrEqual(500);
  });
});
