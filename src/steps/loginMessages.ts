/** Said before any request when a field is left empty. */
export const EMPTY_FIELDS_MESSAGE = 'Fyll i användarnamn och lösenord';

export const LOGIN_ERROR_TITLE = 'Fel vid inloggning \u26A0\uFE0F';

// The school system refuses app logins until the account allows them.
export const APP_ACCESS_INSTRUCTION = [
  '- Logga in på ditt schoolsoft-konto på datorn',
  '',
  '- Gå till min profil',
  '',
  '- Kryssa i "Åtkomst från app" och tryck spara',
  '',
  'Logga nu in i appen på nytt',
].join('\n');

/** The alert message for a failed login trial, by the failure's HTTP status (0: no connection). */
export function loginErrorMessage(status: unknown): string {
  switch (status) {
    case 403:
      return 'Fel användarnamn eller lösenord';
    case 401:
      return APP_ACCESS_INSTRUCTION;
    case 0:
      return 'Det verkar som du inte har någon internetanslutning, anslut och försök igen';
    default:
      return 'Något gick fel vid inloggning';
  }
}

/** The `status` of a failure, when it has one. */
export const failureStatus = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;
