/**
 * The empty export makes TypeScript treat the file as a module.
 */
export {};
