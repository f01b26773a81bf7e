export { StyleguidePage } from './StyleguidePage';
