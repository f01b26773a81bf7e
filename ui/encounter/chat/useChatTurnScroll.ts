// Turn-based scrolling of the chat: a new user turn comes to the top of the view, the reply is
// followed as it grows, and a user who scrolls up stops the following until back at the end.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '../../foundation/root';

export const LAST_USER_MESSAGE_MARKER = 'data-last-user-message';
export const LAST_MESSAGE_END_MARKER = 'data-last-message-end';

/**
 * Slack for both end checks, so a difference of a few pixels still counts as being at the end.
 */
const END_TOLERANCE_PX = 4;
const FOLLOW_EXTRA_PX = 40;

/** Whether the end of the last item is in view above the part the composer covers. */
export function isChatScrolledToEnd(box: HTMLElement, bottomReservedHeight: number): boolean {
  const marker = box.querySelector(`[${LAST_MESSAGE_END_MARKER}="true"]`);
  if (marker) {
    const limit = box.getBoundingClientRect().bottom - bottomReservedHeight;
    return marker.getBoundingClientRect().bottom <= limit + END_TOLERANCE_PX;
  }
  // Without a marker only the scroll position is compared, and the height reserved for the
  // composer plays no part.
  return box.scrollTop + box.clientHeight >= box.scrollHeight - END_TOLERANCE_PX;
}

type ChatEntryLike = { id: string | null; userType?: unknown; formFill?: unknown };

export type ChatTurnScrollArgs = {
  encounterChat: readonly ChatEntryLike[];
  currentEncounterId: string | undefined;
  showPreResponseSkeleton: boolean;
  bottomReservedHeight: number;
};

/**
 * Attach scrollContainerRef to the scrolling element, and give the newest user turn and the end of
 * the last item their marker attributes. A layout effect positions the box whenever the chat
 * changes, a scroll listener decides whether to keep following, and a second effect brings new
 * form cards into view.
 */
export function useChatTurnScroll({
  encounterChat,
  currentEncounterId,
  showPreResponseSkeleton,
  bottomReservedHeight,
}: ChatTurnScrollArgs) {
  const scrollContainerRef = useRef<HTMLDivElement | null>(null);
  const [isAtBottom, setIsAtBottom] = useState(true);
  const [isFollowing, setIsFollowing] = useState(true);
  // Kept in a ref because changing these values must not cause a render, and because the timers
  // and the scroll listener need the current ones.
  const memory = useRef({
    lastEncounterId: undefined as string | undefined | null,
    started: false,
    userMessageCount: 0,
    lastScrollHeight: 0,
    programmatic: false,
  });
  const programmaticTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reserved = useRef(bottomReservedHeight);
  // Written on each render so the callbacks read the latest height while keeping the same
  // identity. Otherwise each height change would attach the scroll listener anew.
  reserved.current = bottomReservedHeight;

  // Scroll events arrive after the call that caused them, so the mark is held for a time. Each
  // call replaces the running timer, and the mark ends ms after the latest one.
  const markProgrammatic = useCallback((ms: number) => {
    memory.current.programmatic = true;
    if (programmaticTimer.current) clearTimeout(programmaticTimer.current);
    programmaticTimer.current = setTimeout(() => {
      memory.current.programmatic = false;
    }, ms);
  }, []);

  const updateIsAtBottom = useCallback(() => {
    const box = scrollContainerRef.current;
    if (!box) return;
    const atEnd = isChatScrolledToEnd(box, reserved.current);
    setIsAtBottom((current) => (current === atEnd ? current : atEnd));
    return atEnd;
  }, []);

  const scrollToBottom = useCallback(() => {
    const box = scrollContainerRef.current;
    if (!box) return;
    markProgrammatic(150);
    const marker = box.querySelector(`[${LAST_MESSAGE_END_MARKER}="true"]`);
    if (marker) {
      // How far the end lies below the visible part. With the marker at 700, the box bottom at 800
      // and 200 reserved, it is 700 - 600 = 100. Zero or less means the end is already in view,
      // and the box stays put.
      const overshoot =
        marker.getBoundingClientRect().bottom -
        (box.getBoundingClientRect().bottom - reserved.current);
      if (overshoot > 0) box.scrollTo({ top: box.scrollTop + overshoot });
    } else {
      box.scrollTo({ top: box.scrollHeight });
    }
    requestAnimationFrame(() => updateIsAtBottom());
  }, [markProgrammatic, updateIsAtBottom]);

  const userMessages = encounterChat.filter((entry) => entry.userType === 'user').length;

  useLayoutEffect(() => {
    const box = scrollContainerRef.current;
    if (!box) return;
    const state = memory.current;
    const marker = () => box.querySelector<HTMLElement>(`[${LAST_USER_MESSAGE_MARKER}="true"]`);
    // The started flag is needed because the encounter id may be undefined, which equals the
    // initial lastEncounterId and would skip the first positioning.
    if (!state.started || state.lastEncounterId !== currentEncounterId) {
      state.started = true;
      state.lastEncounterId = currentEncounterId;
      state.userMessageCount = userMessages;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      setIsFollowing(true);
      markProgrammatic(150);
      const found = marker();
      if (found) {
        // Subtracting the box's own offset gives the turn's place inside the content, provided
        // both elements are measured from the same offset parent.
        box.scrollTop = found.offsetTop - box.offsetTop;
      } else {
        if (userMessages > 0) {
          logger.warn(
            { currentEncounterId },
            'useChatTurnScroll: data-last-user-message marker not found; falling back to scrollHeight',
          );
        }
        box.scrollTop = box.scrollHeight;
      }
      state.lastScrollHeight = box.scrollHeight;
      requestAnimationFrame(() => updateIsAtBottom());
      return;
    }
    if (userMessages > state.userMessageCount) {
      // Counted before the marker is looked up, so a missing marker is logged once for the turn
      // and not again on each later change.
      state.userMessageCount = userMessages;
      const found = marker();
      if (!found) {
        logger.warn(
          { currentEncounterId },
          'useChatTurnScroll: data-last-user-message marker not found on new user message',
        );
        return;
      }
      markProgrammatic(700);
      state.lastScrollHeight = box.scrollHeight;
      box.scrollTo({ top: found.offsetTop - box.offsetTop, behavior: 'smooth' });
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        // The height is taken anew before following resumes, so content that grew during the
        // smooth scroll is not counted as fresh growth. This runs at 600 ms, while the 700 ms mark
        // still holds.
        state.lastScrollHeight = box.scrollHeight;
        setIsFollowing(true);
      }, 600);
      return;
    }
    // Moves by the growth plus 40 px to catch up, but not past the end. If 1000 px grow to 1100 in
    // an 800 px box, scrollTop 100 goes to 240, while 200 would give 340 and is capped at 300.
    const growth = box.scrollHeight - state.lastScrollHeight;
    if (isFollowing && growth > 0) {
      markProgrammatic(150);
      box.scrollTo({
        top: Math.min(
          box.scrollTop + growth + FOLLOW_EXTRA_PX,
          box.scrollHeight - box.clientHeight,
        ),
      });
    }
    // Recorded even when not following, so text that arrived while the user read further up does
    // not cause a jump later.
    state.lastScrollHeight = box.scrollHeight;
  }, [
    currentEncounterId,
    userMessages,
    encounterChat,
    showPreResponseSkeleton,
    isFollowing,
    markProgrammatic,
    updateIsAtBottom,
  ]);

  useEffect(() => {
    const box = scrollContainerRef.current;
    if (!box) return;
    const onScroll = () => {
      // The end state is updated on each scroll, but following changes only when the scroll was
      // not marked as the hook's own. Otherwise a smooth scroll to a new turn could switch it off
      // midway.
      const atEnd = updateIsAtBottom();
      if (!memory.current.programmatic && atEnd !== undefined) {
        setIsFollowing((current) => (current === atEnd ? current : atEnd));
      }
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [updateIsAtBottom]);

  // A new form-fill card of the same encounter is brought into view.
  const newestFormFillId = [...encounterChat]
    .reverse()
    .map((entry) => (entry.formFill as { formFillId?: unknown } | null | undefined)?.formFillId)
    .find((value): value is string => typeof value === 'string');
  const formFillMemory = useRef({ encounterId: currentEncounterId, count: 0, formFillId: '' });
  const count = encounterChat.length;
  useEffect(() => {
    // The old values are read before being replaced. Requiring the same encounter and at least one
    // earlier entry means that cards already there when a chat opens or first fills do not pull
    // the view down.
    const previous = formFillMemory.current;
    formFillMemory.current = {
      encounterId: currentEncounterId,
      count,
      formFillId: newestFormFillId ?? '',
    };
    if (
      previous.encounterId === currentEncounterId &&
      previous.count > 0 &&
      newestFormFillId &&
      newestFormFillId !== previous.formFillId
    ) {
      const frame = requestAnimationFrame(() => scrollToBottom());
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [currentEncounterId, count, newestFormFillId, scrollToBottom]);

  useEffect(
    () => () => {
      // Clears pending timers on unmount, so the settle timer cannot set state on a component that
      // is gone.
      if (programmaticTimer.current) clearTimeout(programmaticTimer.current);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  return { scrollContainerRef, scrollToBottom, isAtBottom };
}
