export * from './paths';
export * from './messageCodes';
export type * from './zone';
export * from './zoneGeometry';
export * from './console';
export * from './wireEnums';
export * from './displayName';
export * from './accountFields';
export * from './workerImportColumns';
export * from './workedMinutes';
// The wire's types only: the schemas they come from are `@kelvora/contract/schemas`, which only
// the server loads, so the clients' bundles carry no schema builder.
export type * from './wireParts';
export type * from './phoneApi';
export type * from './consoleApi';
export * from './overtime';
export * from './recordPaths';
export type * from './record';
