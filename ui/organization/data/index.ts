export * from './records';
export * from './rules';
export * from './queries';
export * from './mutations';
