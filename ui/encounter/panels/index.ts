// Stub until the workspace panels land.
export * from './stubs';
