export {
  PageHeaderV2,
  PageHeader,
  FormSkeleton,
  KitMobileHeaderProvider,
  DESKTOP_HEADER_HEIGHT,
} from './PageHeader';
export type { PageHeaderV2Props, PageHeaderProps, MobileHeaderRowProps } from './PageHeader';
