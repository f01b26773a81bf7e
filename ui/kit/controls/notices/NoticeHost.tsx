import {
  SnackbarProvider,
  useSnackbar,
  type CustomContentProps,
  type VariantType,
} from 'notistack';
import { useLayoutEffect, type Ref } from 'react';
import { snackbarHostOptions } from './snackbarHostOptions';
import { SnackbarAlert } from './SnackbarAlert';
import {
  attachSnackbarDriver,
  noticeClosed,
  noticeExited,
  useNoticeRetired,
  type QueuedNotice,
  type SnackbarOptions,
} from './snackbarQueue';

type NoticeProps = CustomContentProps & {
  noticeId: string;
  noticeOptions: SnackbarOptions;
  ref?: Ref<HTMLDivElement>;
};

function NoticeContent({ id, message, noticeId, noticeOptions, ref }: NoticeProps) {
  const retired = useNoticeRetired(String(id));
  if (retired) return <div ref={ref} hidden />;
  return (
    <SnackbarAlert
      ref={ref}
      id={noticeId}
      message={message}
      variant={noticeOptions.variant}
      description={noticeOptions.description}
      actionCtaText={noticeOptions.actionCtaText}
      actionHandler={noticeOptions.actionHandler}
      sx={noticeOptions.sx}
    />
  );
}

// On "/widget" notices run their time but draw nothing.
function HiddenNotice({ ref }: { ref?: Ref<HTMLDivElement> }) {
  return <div ref={ref} hidden />;
}

function QueueDriver() {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useLayoutEffect(
    () =>
      attachSnackbarDriver({
        enqueue(notice: QueuedNotice) {
          const { options } = notice;
          const variant: VariantType = options.variant ?? 'default';
          enqueueSnackbar(notice.message, {
            key: notice.key,
            variant,
            persist: options.persist ?? false,
            ...(options.autoHideDuration !== undefined
              ? { autoHideDuration: options.autoHideDuration }
              : {}),
            onClose: () => noticeClosed(notice.id, notice.key),
            onExited: () => noticeExited(notice.key),
            noticeId: notice.id,
            noticeOptions: options,
          } as Parameters<typeof enqueueSnackbar>[1]);
        },
        close(key) {
          closeSnackbar(key);
        },
      }),
    [enqueueSnackbar, closeSnackbar],
  );
  return null;
}

let keptRoot: HTMLElement | null = null;

/**
 * The notices' own place on the page. A dialog hides everything beside it from assistive
 * technology (aria-hidden); a notice raised over the dialog ("Failed to save text edits") must
 * still be heard, so this place never keeps that mark.
 */
function noticesRoot(): HTMLElement {
  if (keptRoot && keptRoot.isConnected) return keptRoot;
  const root = document.createElement('div');
  root.setAttribute('data-notices-root', '');
  document.body.appendChild(root);
  new MutationObserver(() => {
    if (root.hasAttribute('aria-hidden')) root.removeAttribute('aria-hidden');
  }).observe(root, { attributes: true, attributeFilter: ['aria-hidden'] });
  keptRoot = root;
  return root;
}

/** The notices themselves; loaded with the page's first notice (see SnackbarHost). */
export type NoticeHostProps = { hideNotices: boolean };

export default function NoticeHost({ hideNotices }: NoticeHostProps) {
  const content = hideNotices ? HiddenNotice : NoticeContent;
  return (
    <SnackbarProvider
      {...snackbarHostOptions}
      domRoot={noticesRoot()}
      anchorOrigin={{ ...snackbarHostOptions.anchorOrigin }}
      Components={{
        success: content,
        error: content,
        warning: content,
        info: content,
        default: content,
      }}
    >
      <QueueDriver />
    </SnackbarProvider>
  );
}
