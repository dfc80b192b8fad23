/**
 * Types for TypeScript code that imports the plain JavaScript module.
 */
export declare const SERVER_ARGS: readonly string[];
export declare function buildServer(serverDir?: string): void;
