/*
 * Shows one pagination control in four configurations, from bare page numbers up to page info with
 * a per-page select. The demos read and write one page number, so moving in one moves the others.
 * The chosen page size reaches only the last demo; the first three stay at 7 items per page.
 */
import { useState } from 'react';
import { Pagination } from '../../controls/pagination/Pagination';
import { Demo, Section } from '../parts';

// Sixteen pages at the demos' first page size.
const TOTAL_ITEMS = 16 * 7;

export function PaginationSection() {
  // All four demos share one page and one page size.
  const [page, setPage] = useState(2);
  // Starts at 7 so that the last demo agrees with the others at first: 112 / 7 = 16 pages.
  const [pageSize, setPageSize] = useState(7);
  return (
    <Section title="Pagination">
      <Demo caption="Basic (page numbers + prev/next + first/last)">
        <Pagination
          ariaLabel="Pagination, basic (page numbers + prev/next + first/last)"
          page={page}
          total={TOTAL_ITEMS}
          pageSize={7}
          onChange={setPage}
        />
      </Demo>
      <Demo caption="Without first/last">
        <Pagination
          ariaLabel="Pagination, without first/last"
          page={page}
          total={TOTAL_ITEMS}
          pageSize={7}
          onChange={setPage}
          showFirstLast={false}
        />
      </Demo>
      <Demo caption="Page numbers only">
        <Pagination
          ariaLabel="Pagination, page numbers only"
          page={page}
          total={TOTAL_ITEMS}
          pageSize={7}
          onChange={setPage}
          showFirstLast={false}
          showPrevNext={false}
        />
      </Demo>
      <Demo caption="Advanced (page info + per-page select)">
        <Pagination
          ariaLabel="Pagination, advanced (page info + per-page select)"
          page={page}
          total={TOTAL_ITEMS}
          onChange={setPage}
          showPageInfo
          pageSize={pageSize}
          pageSizeOptions={[5, 7, 10, 25, 50]}
          onPageSizeChange={(size) => {
            setPageSize(size);
            // The old page may not exist at the new size: page 16 at 7 per page lies past the end
            // at 50 per page, where 112 items fill only 3 pages.
            setPage(1);
          }}
        />
      </Demo>
    </Section>
  );
}
