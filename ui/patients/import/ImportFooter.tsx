// The import dialog's footer: the buttons the step offers, in the order the rules give them.
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Button, ModalFooter } from '../../kit';
import { CSV_MAPPING_FORM_ID } from './CsvMappingForm';
import { importFooterButtons, type ImportDialogView, type ImportFooterButton } from './dialogRules';
import type { PatientImport } from './records';

export type ImportFooterProps = {
  view: ImportDialogView;
  /**
   * Undefined while there is no import to show; it is handed on to importFooterButtons as it is.
   */
  job: PatientImport | undefined;
  /** The patients the import adds or updates, named on its confirm button. */
  confirmCount: number;
  /**
   * Whether the column mapping can be submitted; while false, "Continue" stays disabled.
   */
  mappingValid: boolean;
  /**
   * True while the mapping is being sent. It locks "Cancel", "Back" and "Continue" together, so
   * the step cannot be left or submitted twice in the meantime.
   */
  mappingBusy: boolean;
  committing: boolean;
  stopping: boolean;
  undoing: boolean;
  onClose: () => void;
  onBack: () => void;
  onChangeColumns: () => void;
  onConfirm: () => void;
  onStop: () => void;
  onUndo: () => void;
  onDownloadIssues: () => void;
  onViewPatients: () => void;
};

/**
 * Which buttons appear, and in what order, is decided by importFooterButtons from the view and the
 * job. This component only turns each name into a button with its label, handler and busy state.
 */
export function ImportFooter(props: ImportFooterProps) {
  const t = useTranslations('patients.import');
  const { view, mappingBusy } = props;
  // The name doubles as the React key, so the rules must not give the same name twice for one
  // view. A name without a case here returns undefined, which React renders as nothing.
  const button = (name: ImportFooterButton): ReactNode => {
    switch (name) {
      case 'cancel':
        return (
          <Button
            key={name}
            variant="neutral"
            appearance="stroke"
            onClick={props.onClose}
            disabled={mappingBusy}
          >
            {t('cancel')}
          </Button>
        );
      case 'back':
        return (
          <Button
            key={name}
            variant="neutral"
            appearance="stroke"
            onClick={props.onBack}
            disabled={mappingBusy}
          >
            {t('csv.back')}
          </Button>
        );
      // This button has no click handler. It submits CsvMappingForm through the form's id, so the
      // form's own submit handler checks and builds the mapping, and pressing it does nothing when
      // that form is not on the page.
      case 'continue':
        return (
          <Button
            key={name}
            type="submit"
            form={CSV_MAPPING_FORM_ID}
            disabled={!props.mappingValid || mappingBusy}
            loading={mappingBusy}
          >
            {t('csv.continue')}
          </Button>
        );
      case 'changeColumns':
        return (
          <Button key={name} variant="neutral" appearance="stroke" onClick={props.onChangeColumns}>
            {t('csv.changeMapping')}
          </Button>
        );
      // While the commit is being sent the button is disabled as well as marked loading, so a
      // further press cannot send it again once it has rendered. "Stop" and "Undo" follow the same
      // pattern.
      case 'confirm':
        return (
          <Button
            key={name}
            onClick={props.onConfirm}
            loading={props.committing}
            disabled={props.committing}
          >
            {t('confirm', { count: props.confirmCount })}
          </Button>
        );
      case 'stop':
        return (
          <Button
            key={name}
            variant="attention"
            appearance="stroke"
            onClick={props.onStop}
            loading={props.stopping}
            disabled={props.stopping}
          >
            {t('psSuite.stop')}
          </Button>
        );
      // In the PS Suite progress view only the label differs: the handler is the same onClose, and
      // stopping the import is left to the "Stop" button.
      case 'close':
        return (
          <Button key={name} variant="neutral" appearance="stroke" onClick={props.onClose}>
            {view === 'psSuiteProgress' ? t('psSuite.runInBackground') : t('close')}
          </Button>
        );
      case 'downloadIssues':
        return (
          <Button key={name} variant="neutral" appearance="stroke" onClick={props.onDownloadIssues}>
            {t('downloadIssues')}
          </Button>
        );
      case 'undo':
        return (
          <Button
            key={name}
            variant="neutral"
            appearance="stroke"
            onClick={props.onUndo}
            loading={props.undoing}
            disabled={props.undoing}
          >
            {t('undo')}
          </Button>
        );
      case 'viewPatients':
        return (
          <Button key={name} onClick={props.onViewPatients}>
            {t('viewPatients')}
          </Button>
        );
    }
  };
  const buttons = importFooterButtons(view, props.job);
  // A step without buttons gets no footer at all, rather than an empty bar.
  return buttons.length > 0 ? <ModalFooter>{buttons.map(button)}</ModalFooter> : null;
}
