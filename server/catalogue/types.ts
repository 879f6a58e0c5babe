// The school records of the list, as the app receives them, and what the server keeps beside them.

export interface SchoolRecord {
  id: number;
  handler: string;
  name: string;
  city?: string;
  region?: string;
  next: string; // path of the school's first step
  qs?: Record<string, string>;
}

export interface CatalogueEntry {
  school: SchoolRecord;
  groups: readonly string[]; // classes and teaching groups
}

/** What the catalogue needs to know of a flow to list a school that uses it. */
export interface FlowEntryPoint {
  firstPath: string;
  schoolQs?: Record<string, string>;
}
