// The demo schools: one for each kind of flow, first in the list under names that say what they show.

export const DEMO_CLASSES = [
  '7a',
  '7b',
  'grupp 7b',
  '7c',
  '8a',
  '8b',
  'grupp 8b',
  '9a',
  '9b',
  '9c',
  'Spanska åk 9',
  'Tyska åk 9',
];

export const DEMO_SCHOOLS = [
  { id: 1, handler: 'Timplan', name: 'Demoskolan Klassval' },
  { id: 2, handler: 'Lektionsnet', name: 'Demoskolan Sökruta' },
  { id: 3, handler: 'Elevia', name: 'Demoskolan Namnsök' },
  { id: 4, handler: 'Skolvy', name: 'Demoskolan Inloggning' },
  { id: 5, handler: 'Planera', name: 'Demoskolan Förval' },
  { id: 6, handler: 'Kalendo', name: 'Demoskolan Kalenderlänk' },
  { id: 7, handler: 'Arkivia', name: 'Demoskolan Dagsfiler' },
  { id: 8, handler: 'Termin', name: 'Demoskolan Utan veckonummer' },
  { id: 9, handler: 'Schemaflex', name: 'Demoskolan Ändringar' },
].map((school) => ({ ...school, city: 'Dagvik', region: 'Stockholms län' }));
