// The clinician's signature: drawn on a pad or taken from a photo, shown, replaced or removed,
// and the switch that lets the service sign their own boxes at approval.
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useUpdateUserMutation } from '../../foundation/hooks/userMutations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { useUserProfile } from '../../foundation/user/profileQueries';
import {
  Button,
  FileUpload,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  SwitchField,
  TabMenu,
  colors,
  showSnackbar,
} from '../../kit';
import {
  useRemoveSignatureMutation,
  useSaveSignatureMutation,
  useUserSignature,
} from './signatureMutations';
import {
  acceptSignatureCapture,
  checkSignatureCapture,
  normalizeSignatureImage,
  type SignatureSource,
} from './signatureImage';

export type SignatureSettingsModalProps = {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Runs after a new signature has been stored, not after a removal or a change of the automatic
   * signing switch.
   */
  onSignatureSaved?: () => void;
};

/**
 * Height in CSS pixels, used for both the canvas style and its backing store; if the two differed,
 * strokes would look stretched.
 */
const PAD_HEIGHT = 160;

/**
 * Decodes the chosen file through a temporary object URL, which is released on success and on
 * failure alike. A rejection means the browser could not read the file as an image, and saveUpload
 * turns it into its own message.
 */
function loadImage(file: File): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('unreadable image'));
    };
    // Set last, so both handlers are in place before loading starts.
    image.src = address;
  });
}

/**
 * Shows either the editor or the stored image. Drawing and upload both end in saveSource, which
 * prepares the PNG, checks that the capture is still wanted, and stores it. Tabs and Cancel are
 * disabled while busy, but the modal can still be closed, so the generation counter decides
 * whether a late result counts.
 */
export function SignatureSettingsModal({
  isOpen,
  onClose,
  onSignatureSaved,
}: SignatureSettingsModalProps) {
  const t = useTranslations('forms.settings');
  const tGlobal = useTranslations('global');
  const profileQuery = useUserProfile();
  const profile = profileQuery.data?.data;
  // Judged from the profile, not from the fetched image, so Remove and the switch are available
  // even while the image is still loading.
  const hasSignature = !!profile?.signatureUpdatedAt;
  const signature = useUserSignature(isOpen && hasSignature);
  const save = useSaveSignatureMutation();
  const remove = useRemoveSignatureMutation();
  const updateUser = useUpdateUserMutation({ meta: disableGlobalErrorHandling });

  // null means the user has not chosen yet, and the profile decides; true follows Add or Replace,
  // false follows Cancel or a successful save.
  const [editing, setEditing] = useState<boolean | null>(null);
  const [mode, setMode] = useState<'draw' | 'upload'>('draw');
  // Copies the pad's emptiness into state, because a stroke on the pad does not re-render React by
  // itself; Save and Clear depend on it.
  const [hasStrokes, setHasStrokes] = useState(false);
  const [busy, setBusy] = useState(false);
  // A capture notes this number when it starts and is dropped if the number has moved on. It is a
  // ref so that code resuming after an await reads the current value, not that of an old render.
  const generation = useRef(0);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const padRef = useRef<SignaturePad | null>(null);

  // Closing drops an image still being prepared.
  useEffect(() => {
    if (!isOpen) generation.current += 1;
    // Also runs on unmount. Closing therefore raises the counter twice, which does no harm because
    // captures are only compared for equality. A save request already sent is not cancelled by
    // this.
    return () => {
      generation.current += 1;
    };
  }, [isOpen]);

  // Waits for the profile, so the editor does not flash up for someone who has a signature. With
  // no stored signature, editing null opens the editor, while false shows the panel with its Add
  // button.
  const showEditor = !!profile && (editing === true || (editing === null && !hasSignature));

  // Stable, so a re-render (a finished stroke sets state) does not replace the pad and wipe the drawing.
  const attachCanvas = useCallback((canvas: HTMLCanvasElement | null) => {
    // React passes null when the canvas unmounts, for instance on a switch to the upload tab. The
    // old pad is then detached, its drawing is lost, and hasStrokes returns to false.
    if (canvas === canvasRef.current) return;
    padRef.current?.off();
    padRef.current = null;
    canvasRef.current = canvas;
    setHasStrokes(false);
    if (!canvas) return;
    // The backing store is enlarged for dense screens: at ratio 2 a 480 pixel wide canvas gets 960
    // × 320 device pixels. Ratios below 1 count as 1.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // offsetWidth is 0 when the canvas has no layout, so the parent's width and then 480 stand in.
    const width = canvas.offsetWidth || canvas.parentElement?.clientWidth || 480;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(PAD_HEIGHT * ratio);
    const context = canvas.getContext('2d');
    if (!context) {
      // Without a 2D context drawing is impossible, so the user is moved to the upload tab, which
      // unmounts this canvas.
      setMode('upload');
      return;
    }
    // Must follow the size assignments, because setting a canvas's width or height resets its
    // transform. It lets the pad work in CSS pixels.
    context.scale(ratio, ratio);
    const pad = new SignaturePad(canvas, { penColor: colors.text.strong950 });
    // Fires when a stroke ends, so the buttons stay disabled during the first stroke.
    pad.addEventListener('endStroke', () => setHasStrokes(!pad.isEmpty()));
    padRef.current = pad;
  }, []);

  const endEditing = () => {
    // Makes any capture still in preparation stale. Editing becomes false, not null, so the panel
    // stays even if the profile does not show a signature yet.
    generation.current += 1;
    setEditing(false);
    setHasStrokes(false);
  };

  // The caller supplies the generation it noted before its first await; noting it in here would
  // miss a close that happened while an upload was loading.
  const saveSource = async (source: SignatureSource, noted: number) => {
    const png = await normalizeSignatureImage(source);
    // The current generation is read after the image has been prepared, so a close in the meantime
    // is noticed. On null the user has already been told why, or the capture was stale and needs
    // no message.
    const accepted = acceptSignatureCapture(checkSignatureCapture(png, noted, generation.current));
    if (!accepted) return;
    try {
      await save.mutateAsync(accepted);
    } catch {
      showSnackbar(tGlobal('genericError.title'), {
        id: 'signature-save',
        variant: 'error',
        showIcon: true,
      });
      // Leaves the editor open with the drawing intact, so the user can try again.
      return;
    }
    endEditing();
    onSignatureSaved?.();
    showSnackbar(t('saved'), { id: 'signature-saved', variant: 'success', showIcon: true });
  };

  const saveDrawing = async () => {
    const canvas = canvasRef.current;
    // Asks the pad itself, not hasStrokes, so an empty canvas is not sent even if the state lags
    // behind.
    if (!canvas || !padRef.current || padRef.current.isEmpty() || busy) return;
    setBusy(true);
    try {
      await saveSource(canvas, generation.current);
    } finally {
      setBusy(false);
    }
  };

  const saveUpload = async (file: File | undefined) => {
    if (!file || busy) return;
    setBusy(true);
    // Noted before the file is loaded, so closing the modal during loading also drops the result.
    const noted = generation.current;
    try {
      let image: HTMLImageElement;
      // The inner try keeps an unreadable file apart from later failures. Its return still passes
      // through the outer finally, which clears busy.
      try {
        image = await loadImage(file);
      } catch {
        showSnackbar(t('unreadable'), {
          id: 'signature-unreadable',
          variant: 'error',
          showIcon: true,
        });
        return;
      }
      await saveSource(image, noted);
    } finally {
      setBusy(false);
    }
  };

  // Changes no local state: the panel follows signatureUpdatedAt in the profile.
  const removeSignature = () =>
    remove.mutate(undefined, {
      onSuccess: () =>
        showSnackbar(t('removed'), { id: 'signature-removed', variant: 'success', showIcon: true }),
      onError: () =>
        showSnackbar(tGlobal('genericError.title'), {
          id: 'signature-remove',
          variant: 'error',
          showIcon: true,
        }),
    });

  return (
    <Modal open={isOpen} onClose={onClose} width={560} ariaLabel={t('title')}>
      <ModalHeader title={t('title')} description={t('description')} onClose={onClose} />
      <ModalBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="subtitle2" component="h3">
            {t('signatureTitle')}
          </Typography>
          {showEditor ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <TabMenu
                tabs={[
                  { value: 'draw', label: t('draw'), disabled: busy },
                  { value: 'upload', label: t('upload'), disabled: busy },
                ]}
                value={mode}
                onChange={(value) => setMode(value === 'upload' ? 'upload' : 'draw')}
              />
              {mode === 'draw' ? (
                <Box>
                  <Box
                    component="canvas"
                    ref={attachCanvas}
                    role="img"
                    aria-label={t('drawHint')}
                    data-testid="signature-pad"
                    sx={{
                      display: 'block',
                      width: '100%',
                      height: PAD_HEIGHT,
                      background: '#fff',
                      border: `1px solid ${colors.stroke.soft200}`,
                      borderRadius: 2,
                      touchAction: 'none',
                    }}
                  />
                  <Typography variant="body2" sx={{ color: colors.text.sub600, mt: 0.5 }}>
                    {t('drawHint')}
                  </Typography>
                </Box>
              ) : (
                <FileUpload
                  width="100%"
                  description={t('uploadHint')}
                  buttonLabel={t('chooseFile')}
                  format={['PNG', 'JPG']}
                  accept=".png,.jpg,.jpeg"
                  disabled={busy}
                  onFiles={(files) => void saveUpload(files[0])}
                />
              )}
              <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
                {hasSignature ? (
                  <Button
                    variant="neutral"
                    appearance="stroke"
                    disabled={busy}
                    onClick={endEditing}
                  >
                    {t('cancel')}
                  </Button>
                ) : null}
                {mode === 'draw' ? (
                  <>
                    <Button
                      variant="neutral"
                      appearance="stroke"
                      disabled={!hasStrokes || busy}
                      onClick={() => {
                        padRef.current?.clear();
                        // Clearing the pad does not fire endStroke, so the state is reset by hand
                        // to disable Save and Clear again.
                        setHasStrokes(false);
                      }}
                    >
                      {t('clear')}
                    </Button>
                    <Button
                      variant="primary"
                      loading={busy}
                      disabled={!hasStrokes || busy}
                      onClick={() => void saveDrawing()}
                    >
                      {t('save')}
                    </Button>
                  </>
                ) : null}
              </Box>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
              <Box
                sx={{
                  width: 240,
                  height: 80,
                  border: `1px dashed ${colors.stroke.sub300}`,
                  borderRadius: 2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  overflow: 'hidden',
                }}
              >
                {hasSignature && signature.data ? (
                  <Box
                    component="img"
                    src={signature.data}
                    alt={t('imageAlt')}
                    sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                  />
                ) : (
                  <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
                    {t('none')}
                  </Typography>
                )}
              </Box>
              <Button variant="neutral" appearance="stroke" onClick={() => setEditing(true)}>
                {hasSignature ? t('replace') : t('add')}
              </Button>
              {hasSignature ? (
                <Button
                  variant="attention"
                  appearance="stroke"
                  loading={remove.isPending}
                  disabled={remove.isPending}
                  onClick={removeSignature}
                >
                  {t('remove')}
                </Button>
              ) : null}
            </Box>
          )}
          {profile ? (
            <SwitchField
              label={t('autoSignLabel')}
              description={t('autoSignDescription')}
              checked={profile.autoSignForms === true}
              disabled={!hasSignature || updateUser.isPending}
              onChange={(checked: boolean) =>
                updateUser.mutate(
                  { userId: String(profile.id), autoSignForms: checked },
                  {
                    // The switch displays the profile's value and keeps none of its own, so a
                    // failure needs only a message here.
                    onError: () =>
                      showSnackbar(tGlobal('genericError.title'), {
                        id: 'signature-auto-sign',
                        variant: 'error',
                        showIcon: true,
                      }),
                  },
                )
              }
            />
          ) : null}
        </Box>
      </ModalBody>
      <ModalFooter>
        <Button variant="primary" onClick={onClose}>
          {t('done')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
