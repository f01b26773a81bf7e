export * from './records';
export * from './queryKeys';
export * from './rules';
export * from './organizationQueries';
export * from './organizationMutations';
