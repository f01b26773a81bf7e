export { Card } from './Card';
export type { CardProps, CardSize } from './Card';
export { Section } from './Section';
export type { SectionProps, SectionSize } from './Section';
export type { HeadingLevel, Labelled } from './blockHeader';
export { ValueRow } from './ValueRow';
export type { ValueRowProps, ValueRowLayout } from './ValueRow';
export { LoadingState, EmptyState, ErrorState, IllustratedEmptyState } from './states';
export type {
  LoadingStateProps,
  LoadingSize,
  EmptyStateProps,
  IllustratedEmptyStateProps,
  IllustratedStateLook,
  IllustratedStateSize,
  ErrorStateProps,
  StateAction,
  StateSize,
} from './states';
export { FactList } from './FactList';
export { StatTileRow } from './StatTiles';
export type { StatTile, StatTileRowProps } from './StatTiles';
export type { Fact } from './FactList';
