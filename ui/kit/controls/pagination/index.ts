export { Pagination } from './Pagination';
export { pageCountOf } from './pageCount';
export type { PaginationProps } from './Pagination';
