// Turns the billing suggestion of one encounter reply into a claim: the service assembles a draft
// for the chosen options and the claim editor takes it from there. Only the latest assembly's
// answer is used.
import { Box, Skeleton, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FinalizeClaimModalProps } from '../../encounter';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { useBillingActingFor } from '../../foundation/user/billingQueries';
import {
  Alert,
  Badge,
  Button,
  Modal,
  ModalBody,
  ModalHeader,
  colors,
  showSnackbar,
  typography,
} from '../../kit';
import { ClaimEditor } from '../editor/ClaimEditor';
import type { ClaimLineChange } from '../editor/editorModel';
import { useAssembleClaimMutation } from '../claimQueries';
import { ClaimErrorCode, type Claim } from '../records';
import { errorCodeOf, errorMessageOf } from '../serviceErrors';
import {
  RECOMMENDED,
  assembleRequestOf,
  buildFinalizeOptions,
  canAddOption,
  canUseInstead,
  codesToRemove,
  initialSelection,
  isOnClaim,
  linesOfOption,
  type FinalizeOption,
  type FinalizeSelection,
} from './finalizeOptions';

/**
 * The slug picks the view and is null for an answer without a draft. The message is displayed just
 * in the general error view.
 */
type AssemblyError = { slug: string | null; message: string };

/**
 * Shows the options with the actions that the current selection allows. It holds no state: each
 * press goes to the parent, which changes the selection and passes it back. Buttons are disabled
 * while an assembly runs, so a second choice cannot start on top of a pending one.
 */
function FinalizeOptionsList({
  options,
  selection,
  loading,
  onUseInstead,
  onAdd,
  onRemove,
}: {
  options: FinalizeOption[];
  selection: FinalizeSelection;
  loading: boolean;
  onUseInstead: (option: FinalizeOption) => void;
  onAdd: (option: FinalizeOption) => void;
  onRemove: (option: FinalizeOption) => void;
}) {
  const t = useTranslations('claims.finalizeModal.options');
  // With a single option there is nothing to add or exchange, and with none there is nothing to
  // show.
  if (options.length < 2) return null;
  return (
    <Stack role="group" aria-label={t('label')} spacing={1}>
      {options.map((option) => {
        const onClaim = isOnClaim(option, selection);
        // An option without a label of its own is shown as the recommendation.
        const label = option.label ?? t('recommended');
        return (
          <Stack
            key={option.key}
            direction="row"
            spacing={1}
            alignItems="center"
            data-testid="finalize-option"
            sx={{
              border: `1px solid ${onClaim ? colors.primary.base : colors.stroke.soft200}`,
              backgroundColor: onClaim ? colors.bg.weak50 : 'transparent',
              borderRadius: 2,
              p: 1.5,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap">
                <Typography component="span" sx={typography.label.sm}>
                  {label}
                </Typography>
                {option.key !== RECOMMENDED && option.kind ? (
                  <Badge color={option.kind === 'addOn' ? 'teal' : 'gray'}>
                    {t(`kind.${option.kind}`)}
                  </Badge>
                ) : null}
                {onClaim ? (
                  <Badge dot color="green">
                    {t('onClaim')}
                  </Badge>
                ) : null}
              </Stack>
              <Typography sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>
                {option.codes.join(', ')}
                {option.diagnosticCode
                  ? ` · ${t('diagnosis', { code: option.diagnosticCode })}`
                  : ''}
              </Typography>
              {option.reason ? (
                <Typography sx={{ ...typography.paragraph.xs, color: colors.text.soft400 }}>
                  {option.reason}
                </Typography>
              ) : null}
            </Box>
            <Stack direction="row" spacing={0.5} sx={{ flexShrink: 0 }}>
              {selection.added.includes(option.key) ? (
                <Button
                  size="xs"
                  variant="neutral"
                  appearance="stroke"
                  disabled={loading}
                  onClick={() => onRemove(option)}
                >
                  {t('remove')}
                </Button>
              ) : null}
              {canAddOption(option, selection) ? (
                <Button
                  size="xs"
                  variant="neutral"
                  appearance="stroke"
                  disabled={loading}
                  onClick={() => onAdd(option)}
                >
                  {t('add')}
                </Button>
              ) : null}
              {canUseInstead(option, selection) ? (
                <Button
                  size="xs"
                  variant="neutral"
                  appearance="stroke"
                  disabled={loading}
                  onClick={() => onUseInstead(option)}
                >
                  {option.key === RECOMMENDED ? t('useRecommended') : t('useInstead')}
                </Button>
              ) : null}
            </Stack>
          </Stack>
        );
      })}
    </Stack>
  );
}

/**
 * Opening the dialog assembles a draft for the initial selection and passes it to the claim
 * editor. Choosing another base assembles again and replaces the draft. Adding an option also
 * assembles, but hands the editor just that option's lines, so that edits to other lines survive.
 * Removing one needs no request. The selection is what the list shows and what Retry sends, while
 * the claim is the last draft taken over whole, so the two can differ during a request or after a
 * failure.
 */
export function FinalizeClaimBody({
  open,
  onClose,
  encounterId,
  encounterMessageId,
  billingSuggestion,
}: FinalizeClaimModalProps) {
  const t = useTranslations('claims.finalizeModal');
  const router = useAppRouter();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const { actingFor } = useBillingActingFor();
  const assemble = useAssembleClaimMutation();
  // Memoized because run depends on the options; a new array on each render would give run a new
  // identity each time.
  const options = useMemo(() => buildFinalizeOptions(billingSuggestion), [billingSuggestion]);
  const [claim, setClaim] = useState<Claim | null>(null);
  const [selection, setSelection] = useState<FinalizeSelection>(initialSelection);
  // The React key of the editor. A new base changes it and mounts a fresh editor on the new draft,
  // while an added option leaves it alone and so keeps what was typed.
  const [editorKey, setEditorKey] = useState(RECOMMENDED);
  // The latest change for the editor to apply to its lines. Its id grows with each change, so two
  // changes with equal content can still be told apart.
  const [lineChange, setLineChange] = useState<ClaimLineChange | null>(null);
  const [error, setError] = useState<AssemblyError | null>(null);
  // Starts true so that the option buttons are disabled before the effect has sent the first
  // request.
  const [loading, setLoading] = useState(true);
  // Number of the latest run. It is a ref because an answer must compare itself with the value at
  // its arrival, not with the one its render captured.
  const counter = useRef(0);
  const changeId = useRef(0);
  // Tells whether this opening has sent its first request. The effect also runs when run changes
  // identity, and without this flag that would assemble again and discard the user's edits.
  const started = useRef(false);
  // Taken out so that run depends on this function and not on the whole mutation object.
  const { mutateAsync } = assemble;

  // Assembles the wanted selection. Without callbacks the draft replaces the claim and a failure
  // fills the error view. With receive the caller decides what to use of the draft, and with
  // failed it reports the failure itself, leaving the error state empty.
  const run = useCallback(
    (
      wanted: FinalizeSelection,
      receive?: (draft: Claim) => void,
      failed?: (message: string) => void,
    ) => {
      counter.current += 1;
      const mine = counter.current;
      setError(null);
      setLoading(true);
      mutateAsync(assembleRequestOf(encounterId, encounterMessageId, options, wanted)).then(
        (answer) => {
          // A newer run has taken over. Loading is left alone too, since it now belongs to that
          // run.
          if (mine !== counter.current) return;
          const draft = answer?.data as Claim | null | undefined;
          // The cast above checks nothing at run time. Null and arrays also have the type
          // 'object', so each needs its own test.
          if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) {
            // An answer without a draft is a failure the user can retry, not an empty form.
            const message = t('assembleGenericError');
            if (failed) failed(message);
            else setError({ slug: null, message });
            setLoading(false);
            return;
          }
          if (receive) receive(draft);
          else {
            setClaim(draft);
            setEditorKey(wanted.base);
            // An older change was meant for the previous draft, and a newly mounted editor must
            // not receive it.
            setLineChange(null);
          }
          setLoading(false);
        },
        (failure: unknown) => {
          // A late failure is dropped like a late answer, or it would put an error over the newer
          // run.
          if (mine !== counter.current) return;
          const message = errorMessageOf(failure, t('assembleGenericError'));
          if (failed) failed(message);
          else setError({ slug: errorCodeOf(failure), message });
          setLoading(false);
        },
      );
    },
    [mutateAsync, encounterId, encounterMessageId, options, t],
  );

  // Runs the first assembly once per opening. Closing just rearms the flag: a pending request goes
  // on, and the run of the next opening makes its answer stale.
  useEffect(() => {
    if (!open) {
      started.current = false;
      return;
    }
    if (started.current) return;
    started.current = true;
    // Kept in a variable because the state set below is not readable until the next render, while
    // run needs the selection now.
    const first = initialSelection();
    setSelection(first);
    // Unmounts the editor of an earlier opening, so placeholders show until the new draft arrives.
    setClaim(null);
    setLineChange(null);
    run(first);
  }, [open, run]);

  // Makes the option the base and drops the added ones. The selection is not rolled back on
  // failure, so Retry asks for this option again.
  const useInstead = (option: FinalizeOption) => {
    const next = { base: option.key, added: [] };
    setSelection(next);
    run(next);
  };

  // Marks the option as added at once and asks for a draft that includes it. For base A007 and
  // Q012 with add-on E079 the draft has three lines, of which the option's own are passed on, so a
  // fee typed for A007 stays.
  const add = (option: FinalizeOption) => {
    const before = selection;
    const next = { ...selection, added: [...selection.added, option.key] };
    setSelection(next);
    run(
      next,
      (draft) => {
        changeId.current += 1;
        setLineChange({
          id: changeId.current,
          add: linesOfOption(draft.lines ?? [], option),
          removeCodes: null,
        });
      },
      (message) => {
        // Undoes the early marking. The failure appears as a snackbar instead of the error view,
        // because that view would replace the editor and lose its edits.
        setSelection(before);
        showSnackbar(message, {
          variant: 'error',
          id: `claim-add-on-${Date.now()}`,
          autoHideDuration: 4000,
        });
      },
    );
  };

  // Works without a request, from the codes alone. The new selection is passed so that codes the
  // base still needs are kept: with E079 in both base and add-on, and K013 just in the add-on,
  // K013 alone goes.
  const remove = (option: FinalizeOption) => {
    const next = { ...selection, added: selection.added.filter((key) => key !== option.key) };
    setSelection(next);
    changeId.current += 1;
    setLineChange({
      id: changeId.current,
      add: null,
      removeCodes: codesToRemove(options, option.key, next),
    });
  };

  const list = (
    <FinalizeOptionsList
      options={options}
      selection={selection}
      loading={loading}
      onUseInstead={useInstead}
      onAdd={add}
      onRemove={remove}
    />
  );
  // Repeats the current selection without callbacks, so the answer replaces the whole claim.
  const retry = { label: t('retryCtaText'), onClick: () => run(selection) };

  let body;
  // Errors are checked before the claim, because a failed change of base leaves the old claim in
  // state, and its editor would no longer match the selection.
  if (!loading && error) {
    if (error.slug === ClaimErrorCode.noPatientLinked) {
      body = (
        <Alert
          severity="warning"
          title={t('errors.noPatientLinked.title')}
          description={t('errors.noPatientLinked.description')}
          primaryAction={retry}
        />
      );
    } else if (error.slug === ClaimErrorCode.noBillingProfile && actingFor) {
      // Must come before the plain missing-profile branch, which has the same slug. Here the
      // profile is that of the clinician acted for, so no button to the settings is offered.
      body = (
        <Alert
          severity="warning"
          title={t('errors.noBillingProfileForClinician.title', { name: actingFor.name })}
          description={t('errors.noBillingProfileForClinician.description')}
          secondaryAction={retry}
        />
      );
    } else if (error.slug === ClaimErrorCode.noBillingProfile) {
      body = (
        <Alert
          severity="warning"
          title={t('errors.noBillingProfile.title')}
          description={t('errors.noBillingProfile.description')}
          primaryAction={{
            label: t('billingProfileCtaText'),
            onClick: () => void router.push('/claims/settings'),
          }}
          secondaryAction={retry}
        />
      );
    } else {
      // The list stays, so the user can pick another option as well as retry.
      body = (
        <Stack spacing={2}>
          {list}
          <Alert
            severity="warning"
            title={t('assembleErrorTitle')}
            description={error.message}
            primaryAction={retry}
          />
        </Stack>
      );
    }
    body = <ModalBody>{body}</ModalBody>;
  } else if (!claim) {
    // No draft yet. The list is shown above the placeholders, with its buttons disabled while
    // loading.
    body = (
      <ModalBody>
        {list}
        <Stack spacing={1} aria-busy="true">
          {[42, 42, 96, 96].map((height, index) => (
            <Skeleton key={index} variant="rounded" height={height} />
          ))}
        </Stack>
      </ModalBody>
    );
  } else {
    // The editor stays mounted during a later assembly with its actions disabled, so a claim
    // cannot be submitted from it while its lines are about to change.
    body = (
      <ClaimEditor
        key={editorKey}
        initialClaim={claim}
        mode="create"
        onClose={onClose}
        notice={list}
        actionsDisabled={loading}
        lineChange={lineChange}
      />
    );
  }

  // On narrow screens the width is left out altogether, so the Modal's own sizing applies. The
  // title's id is what ariaLabelledBy points to.
  return (
    <Modal
      open={open}
      onClose={onClose}
      {...(wide ? { width: 760 } : {})}
      ariaLabelledBy="finalize-claim-title"
    >
      <ModalHeader
        title={<span id="finalize-claim-title">{t('title')}</span>}
        description={t('description')}
        onClose={onClose}
      />
      {body}
    </Modal>
  );
}

export default FinalizeClaimBody;
