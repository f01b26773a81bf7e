export * from './records';
export * from './rules';
export * from './organizationQueries';
export * from './organizationMutations';
