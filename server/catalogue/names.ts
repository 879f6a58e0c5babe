// Parts of Swedish-looking school names, towns and counties for the generated catalogue.

export const NAME_STEMS = [
  'Björk', 'Ek', 'Lind', 'Tall', 'Gran', 'Asp', 'Al', 'Hassel', 'Rönn', 'Sälg', 'Alm', 'Lönn',
  'Sjö', 'Ängs', 'Åkers', 'Berg', 'Dal', 'Back', 'Strand', 'Bäck', 'Holm', 'Näs', 'Vik', 'Udd',
  'Hag', 'Kvarn', 'Kyrk', 'Torg', 'Bro', 'Mo', 'Myr', 'Hed', 'Ås', 'Öster', 'Väster', 'Norr',
  'Söder', 'Solbacka', 'Solhem', 'Rosen', 'Lilje', 'Tulpan', 'Vitsippe', 'Blåbärs', 'Lingon',
  'Hjort', 'Räv', 'Ugg', 'Falk', 'Trast', 'Svan', 'Tran', 'Örn', 'Stjärn', 'Måne', 'Regnbåge',
  'Kastanje', 'Fjäril', 'Skogs', 'Fält', 'Ängby', 'Hammar', 'Smedje', 'Kopparbergs', 'Järnvägs',
  'Hamn', 'Fyr', 'Klipp', 'Sand', 'Häll', 'Källar', 'Brunns', 'Lunda', 'Gärdes', 'Slotts',
];

/**
 * Repeats add weight: `skolan` fills three of the 14 places. The spelling of `gymnasiet` matters
 * beyond looks: generatedGroups tests the finished name for it to choose programme groups such as
 * NA23a over grade classes such as 7a.
 */
export const NAME_ENDINGS = [
  'skolan', 'skolan', 'skolan', 'hagaskolan', 'backeskolan', 'dalsskolan', 'ängsskolan',
  'vallsskolan', 'gymnasiet', 'lundsskolan', 'parkskolan', 'bergsskolan', 'viksskolan', 'åsskolan',
];

/**
 * Used for names whose roll lands from 0.06 up to 0.2. The stem after the word is lower-cased, so
 * Norra, Björk and skolan give `Norra björkskolan`.
 */
export const DIRECTIONS = ['Norra', 'Södra', 'Östra', 'Västra', 'Nya', 'Gamla', 'Stora', 'Lilla'];

// Names that are written in lower case by their schools, as some are.
export const LOWER_CASE_FORMS = ['friskolan', 'kulturskolan', 'montessoriskolan', 'waldorfskolan', 'språkskolan'];

/**
 * Pairs of a county and its towns. The county is drawn first and then a town from its own list, so
 * the two agree in a record that reports both. An entry needs at least one town to draw from.
 * Adding, removing or moving entries can change schools all through the generated list, since the
 * draws are seeded.
 */
export const REGIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Stockholms län', ['Stockholm', 'Solna', 'Södertälje', 'Norrtälje', 'Täby', 'Huddinge', 'Nacka', 'Järfälla']],
  ['Uppsala län', ['Uppsala', 'Enköping', 'Östhammar', 'Tierp']],
  ['Södermanlands län', ['Eskilstuna', 'Nyköping', 'Katrineholm', 'Strängnäs']],
  ['Östergötlands län', ['Linköping', 'Norrköping', 'Motala', 'Mjölby']],
  ['Jönköpings län', ['Jönköping', 'Värnamo', 'Nässjö', 'Gislaved']],
  ['Kronobergs län', ['Växjö', 'Ljungby', 'Älmhult']],
  ['Kalmar län', ['Kalmar', 'Västervik', 'Oskarshamn', 'Nybro']],
  ['Gotlands län', ['Visby', 'Hemse', 'Slite']],
  ['Blekinge län', ['Karlskrona', 'Karlshamn', 'Ronneby', 'Sölvesborg']],
  ['Skåne län', ['Malmö', 'Lund', 'Helsingborg', 'Kristianstad', 'Landskrona', 'Trelleborg', 'Ystad', 'Hässleholm']],
  ['Hallands län', ['Halmstad', 'Varberg', 'Kungsbacka', 'Falkenberg']],
  ['Västra Götalands län', ['Göteborg', 'Borås', 'Trollhättan', 'Skövde', 'Uddevalla', 'Alingsås', 'Lidköping', 'Mölndal']],
  ['Värmlands län', ['Karlstad', 'Arvika', 'Kristinehamn', 'Säffle']],
  ['Örebro län', ['Örebro', 'Karlskoga', 'Lindesberg', 'Kumla']],
  ['Västmanlands län', ['Västerås', 'Köping', 'Sala', 'Fagersta']],
  ['Dalarnas län', ['Falun', 'Borlänge', 'Mora', 'Ludvika', 'Avesta']],
  ['Gävleborgs län', ['Gävle', 'Sandviken', 'Hudiksvall', 'Bollnäs', 'Söderhamn']],
  ['Västernorrlands län', ['Sundsvall', 'Härnösand', 'Örnsköldsvik', 'Sollefteå']],
  ['Jämtlands län', ['Östersund', 'Krokom', 'Åre', 'Strömsund']],
  ['Västerbottens län', ['Umeå', 'Skellefteå', 'Lycksele', 'Vilhelmina']],
  ['Norrbottens län', ['Luleå', 'Piteå', 'Kiruna', 'Boden', 'Gällivare', 'Haparanda']],
];

/**
 * buildCatalogue reads neither this list nor LAST_NAMES, so edits here leave the school list as it
 * is. Some entries begin with Å or Ö, such as Åke and Örjan, which matters to code that sorts or
 * compares them.
 */
export const FIRST_NAMES = [
  'Alva', 'Elsa', 'Maja', 'Ella', 'Wilma', 'Saga', 'Ebba', 'Astrid', 'Freja', 'Selma', 'Agnes',
  'Signe', 'Tyra', 'Ines', 'Märta', 'Linnéa', 'Hugo', 'William', 'Liam', 'Noah', 'Oscar',
  'Lucas', 'Elias', 'Alexander', 'Olle', 'Nils', 'Ludvig', 'Vincent', 'Axel', 'Måns', 'Björn',
  'Åke', 'Örjan', 'Anders', 'Karin', 'Eva', 'Lena', 'Per', 'Johan', 'Sofia', 'Mikael', 'Ingrid',
];

/**
 * One surname can sit inside another: ignoring case, a search for `öberg` anywhere in the name
 * matches both Öberg and Sjöberg, while a match on the start finds only Öberg.
 */
export const LAST_NAMES = [
  'Andersson', 'Johansson', 'Karlsson', 'Nilsson', 'Eriksson', 'Larsson', 'Olsson', 'Persson',
  'Svensson', 'Gustafsson', 'Pettersson', 'Lindqvist', 'Lindström', 'Bergström', 'Åberg',
  'Öberg', 'Sjöberg', 'Holmgren', 'Ekström', 'Nyström', 'Forsberg', 'Sandberg', 'Hedlund',
  'Lundgren', 'Björk', 'Wallin', 'Engström', 'Dahl', 'Söderlund', 'Hägglund',
];
