/** The schemas of every request and reply, for the server's validation and API description. */
export * from './consoleApi';
export * from './phoneApi';
export * from './record';
export * from './wireParts';
