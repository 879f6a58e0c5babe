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
  { id: 1, handler: 'klassval', name: 'Demoskolan Klassval' },
  { id: 2, handler: 'sokruta', name: 'Demoskolan Sökruta' },
  { id: 3, handler: 'namnsok', name: 'Demoskolan Namnsök' },
  { id: 4, handler: 'inloggning', name: 'Demoskolan Inloggning' },
  { id: 5, handler: 'forval', name: 'Demoskolan Förval' },
  { id: 6, handler: 'kalender', name: 'Demoskolan Kalenderlänk' },
  { id: 7, handler: 'dagsfiler', name: 'Demoskolan Dagsfiler' },
  { id: 8, handler: 'utanvecka', name: 'Demoskolan Utan veckonummer' },
  { id: 9, handler: 'andringar', name: 'Demoskolan Ändringar' },
].map((school) => ({ ...school, city: 'Dagvik', region: 'Stockholms län' }));
