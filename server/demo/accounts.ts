// Demo accounts of the demo schools' pretend administration system. Demo data only: these stand
// in for a school system's user register and protect nothing real.

export interface DemoAccount {
  username: string;
  password: string;
  appAccess: boolean; // the account has turned on access from apps
  group: string; // whose schedule the account sees: a class, or "@" and a teacher's signature
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'elev', password: 'hemligt', appAccess: true, group: '9b' },
  { username: 'larare', password: 'hemligt', appAccess: true, group: '@EK' },
  { username: 'utanapp', password: 'hemligt', appAccess: false, group: '8a' },
];
