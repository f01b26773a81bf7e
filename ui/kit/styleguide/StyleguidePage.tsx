/*
 * Lays out the kit's demo sections in one column and borrows the browser tab's title while it is
 * mounted. The page component holds no state and passes its sections no props, so whatever a demo
 * remembers lives below it. Rendering only builds the tree; the document is touched later, in an
 * effect, and put back on unmount. Adding a demo means importing its section and placing it in the
 * list.
 */
import { styled } from '@mui/material/styles';
import { useEffect } from 'react';
import { interFont } from '../fonts';
import { AccordionSection } from './sections/accordionSections';
import { AvatarSection, ContentDividerSection } from './sections/avatarSections';
import {
  BadgeSection,
  RecordingBadgeSection,
  StatusBadgeSection,
  TagSection,
} from './sections/badgeSections';
import { ButtonSection, CompactButtonSection, LinkButtonSection } from './sections/buttonSections';
import {
  CheckboxCardSection,
  CheckboxLabelSection,
  CheckboxSection,
  RadioSection,
  SwitchSection,
} from './sections/choiceSections';
import { DatePickerSection } from './sections/dateSections';
import { DropdownSection, ScrollSection } from './sections/dropdownSections';
import { RichEditorSection } from './sections/editorSections';
import {
  DigitInputSection,
  PasswordInputSection,
  SearchInputSection,
  TextInputSection,
} from './sections/inputSections';
import {
  BreadcrumbsSection,
  ButtonGroupSection,
  StepIndicatorSection,
} from './sections/navigationSections';
import {
  CardSection,
  EmptyStateSection,
  ErrorStateSection,
  IllustratedEmptyStateSection,
  LoadingStateSection,
  StatTilesSection,
  TitledSectionSection,
  ValueRowSection,
} from './sections/layoutSections';
import {
  ActionMenuSection,
  AnchoredPopperSection,
  DropdownPopoverSection,
} from './sections/menuSections';
import { AlertSection, BannerSection, SnackbarSection } from './sections/noticeSections';
import {
  ConfirmModalSection,
  ModalSection,
  PopoverSection,
  TooltipSection,
} from './sections/overlaySections';
import { DateRangeFilterSection, MultiSelectFilterSection } from './sections/filterSections';
import { PaginationSection } from './sections/paginationSections';
import { SelectSection } from './sections/selectSections';
import {
  CounterInputSection,
  InlineInputSection,
  TagInputSection,
} from './sections/specialInputSections';
import { DataTableSection, ListPageSection, SimpleTableSection } from './sections/tableSections';
import { TextAreaSection } from './sections/textAreaSections';
import { FileUploadSection } from './sections/uploadSections';
import { SegmentedControlSection, TabMenuSection } from './sections/tabSections';

/**
 * Plain numbers in this style object are pixels, not theme spacing steps as they would be in `sx`.
 * With `border-box` the 920 includes the padding, so the sections get at most 920 - 2 × 32 = 856
 * pixels.
 */
const Main = styled('main')({
  boxSizing: 'border-box',
  maxWidth: 920,
  padding: 32,
  display: 'flex',
  flexDirection: 'column',
  gap: 48,
});

/**
 * The living catalogue of the kit at "/styleguide": every control in its variants, sizes and
 * states, then the layout blocks, with fixed English demo texts. It calls no service and keeps only demo state.
 */
export function StyleguidePage() {
  // The empty dependency list ties the title to mounting and unmounting, so a re-render neither
  // sets it again nor captures the page's own title as the previous one.
  useEffect(() => {
    const previous = document.title;
    document.title = 'Havlen Styleguide';
    // Restores the title read at mount: coming from "Inbox", the tab shows "Inbox" again after
    // leaving. A title set by other code in the meantime is overwritten.
    return () => {
      document.title = previous;
    };
  }, []);

  // The order here is the order on the page and of its headings. Section titles double as region
  // names, and the page's test finds "Checkbox" and "Tab Menu" by exact name, so a second region
  // with either name would make its lookup throw. The font's class and style sit on the root to
  // reach the sections by inheritance; anything rendered through a portal outside it does not
  // inherit them.
  return (
    <Main className={interFont.className} style={interFont.style}>
      <AlertSection />
      <AccordionSection />
      <AvatarSection />
      <BadgeSection />
      <StatusBadgeSection />
      <RecordingBadgeSection />
      <TagSection />
      <BannerSection />
      <ButtonSection />
      <ButtonGroupSection />
      <LinkButtonSection />
      <CompactButtonSection />
      <CheckboxSection />
      <CheckboxLabelSection />
      <CheckboxCardSection />
      <DatePickerSection />
      <DropdownSection />
      <FileUploadSection />
      <RadioSection />
      <SegmentedControlSection />
      <TextAreaSection />
      <SelectSection />
      <ScrollSection />
      <TabMenuSection />
      <SwitchSection />
      <StepIndicatorSection />
      <TextInputSection />
      <SearchInputSection />
      <PasswordInputSection />
      <CounterInputSection />
      <TagInputSection />
      <DigitInputSection />
      <InlineInputSection />
      <TooltipSection />
      <PopoverSection />
      <PaginationSection />
      <ModalSection />
      <ContentDividerSection />
      <BreadcrumbsSection />
      <RichEditorSection />
      <SnackbarSection />
      <CardSection />
      <TitledSectionSection />
      <ValueRowSection />
      <LoadingStateSection />
      <EmptyStateSection />
      <ErrorStateSection />
      <IllustratedEmptyStateSection />
      <StatTilesSection />
      <DateRangeFilterSection />
      <MultiSelectFilterSection />
      <ConfirmModalSection />
      <ActionMenuSection />
      <AnchoredPopperSection />
      <DropdownPopoverSection />
      <SimpleTableSection />
      <DataTableSection />
      <ListPageSection />
    </Main>
  );
}
