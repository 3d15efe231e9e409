/** The schemas of every request and reply, for the server's validation and API description. */
export * from './wireParts';
export * from './phoneApi';
export * from './consoleApi';
export * from './record';
