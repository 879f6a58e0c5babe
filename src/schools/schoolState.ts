// The catalogue's three slices, their actions and selectors, and its operations, in one place.
export * from './school';
export * from './schoolHistory';
export * from './schoolList';
export * from './schoolOperations';
export * from './schoolSearch';
