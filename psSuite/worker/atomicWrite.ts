// The connector's reports are written the way the host writes its settings: one rule for files
// that must never be half-written.
export { writeFileAtomic } from '../../common/node/atomicWrite';
