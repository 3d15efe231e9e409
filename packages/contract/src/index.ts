export * from './accountFields';
export * from './console';
export * from './displayName';
export * from './messageCodes';
export * from './paths';
export * from './wireEnums';
export * from './workedMinutes';
export * from './workerImportColumns';
export type * from './zone';
export * from './zoneGeometry';
// The wire's types only: the schemas they come from are `@kelvora/contract/schemas`, which only
// the server loads, so the clients' bundles carry no schema builder.
export type * from './consoleApi';
export * from './overtime';
export type * from './phoneApi';
export type * from './record';
export * from './recordPaths';
export type * from './wireParts';
