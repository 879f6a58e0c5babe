/** @jest-environment node */
import { FLOWS } from '../flows';
import { buildCatalogue } from './catalogue';

describe('the school catalogue', () => {
  const catalogue = buildCatalogue('default', FLOWS);
  const schools = catalogue.entries.map((e) => e.school);

  it('lists the demo schools first, one for each kind of flow', () => {
    const demo = schools.slice(0, 9);
    expect(demo.every((s) => s.name.startsWith('Demoskolan '))).toBe(true);
    // Comparing sets fails both when a flow has no demo school and when a demo school names a
    // handler that no flow has.
    expect(new Set(demo.map((s) => s.handler))).toEqual(
      new Set(Object.values(FLOWS).map((flow) => flow.handler)),
    );
    // The list shows the handler under each name, as a service's name, never a flow's inner word.
    expect(schools.filter((s) => !/^[A-Z][a-z]+$/.test(s.handler))).toEqual([]);
  });

  it('holds a few hundred schools with the oddities of real registers', () => {
    expect(schools.length).toBeGreaterThanOrEqual(300);
    // A town of "?" and a missing town are separate cases that the app can receive, so the list
    // must contain both.
    expect(schools.some((s) => s.city === '?')).toBe(true);
    expect(schools.some((s) => s.city === undefined)).toBe(true);
    expect(schools.some((s) => s.region === undefined)).toBe(true);
    // Written as a register writes them: every name begins with a capital.
    expect(schools.filter((s) => !/^\p{Lu}/u.test(s.name))).toEqual([]);
    expect(schools.some((s) => /[åäöÅÄÖ]/.test(s.name))).toBe(true);
  });

  it('gives each school the first step of its flow, and every school groups to choose', () => {
    for (const entry of catalogue.entries) {
      // This lookup relies on FLOWS being keyed by the same handler name that the school record
      // carries.
      expect(entry.school.next).toBe(FLOWS[entry.school.handler].firstPath);
      expect(entry.school.next.startsWith('/')).toBe(true);
      expect(entry.groups.length).toBeGreaterThan(0);
    }
  });

  it('comes out the same on every build', () => {
    // Comparing the serialised text covers order, ids and optional fields at once. It holds
    // because the generator starts from a fixed seed.
    expect(buildCatalogue('default', FLOWS).json).toBe(catalogue.json);
  });

  it('has a large form of 5,000 generated schools with distinct ids and names', () => {
    const large = buildCatalogue('large', FLOWS).entries.map((e) => e.school);
    // The 9 demo schools come on top of the 5,000 generated ones.
    expect(large.length).toBe(5009);
    expect(new Set(large.map((s) => s.id)).size).toBe(large.length);
    expect(new Set(large.map((s) => s.name)).size).toBe(large.length);
  });

  it('finds a school only under its own handler', () => {
    // Id 1 belongs to a Timplan school, so the same id under Skolvy must find nothing, and a
    // missing id must not throw.
    expect(catalogue.find('Timplan', '1')?.school.name).toBe('Demoskolan Klassval');
    expect(catalogue.find('Skolvy', '1')).toBeUndefined();
    expect(catalogue.find('Timplan', undefined)).toBeUndefined();
  });
});
