export * from './paths';
export * from './messageCodes';
export type * from './types';
export type * from './zone';
export * from './zoneGeometry';
export * from './console';
export * from './displayName';
export * from './accountFields';
export * from './workerImportColumns';
