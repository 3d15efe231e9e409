export * from './paths';
export * from './messageCodes';
export * from './types';
export * from './zone';
export * from './zoneGeometry';
