import type { TooltipProps as MuiTooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { mergeRefs } from '../../refs';
import { lateModule } from '../../lateModule';
import {
  ANCHOR_HANDLERS,
  type AnchorAttributes,
  type AnchorBridge,
  type AnchorHandlerName,
  type AnchorHandlers,
} from './tooltipAnchor';
import type { TooltipBubbleProps } from './TooltipBubble';

export type TooltipSize = 'sm' | 'lg';

export type TooltipProps = {
  title: ReactNode;
  description?: ReactNode;
  leftIcon?: ReactNode;
  size?: TooltipSize;
  placement?: MuiTooltipProps['placement'];
  arrow?: boolean;
  dismissible?: boolean;
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  enterDelay?: number;
  leaveDelay?: number;
  enterTouchDelay?: number;
  maxWidth?: number;
  className?: string;
  dismissAriaLabel?: string;
  children: ReactElement<{ onClick?: (event: MouseEvent<HTMLElement>) => void; title?: string }>;
};

// The platform tooltip's own defaults, which its hover and touch openings wait for.
const PLATFORM_ENTER_DELAY = 100;
const PLATFORM_LEAVE_TOUCH_DELAY = 1500;

type Bubble = ComponentType<TooltipBubbleProps>;

// Shared by every tooltip of the page: the bubble's script loads once; after a dropped
// connection the anchor stays as it is, and the next approach tries again.
const bubbleModule = lateModule(() => import('./TooltipBubble'));
const loadedBubble = (): Bubble | null => bubbleModule.loaded()?.TooltipBubble ?? null;
const loadBubble = (): Promise<Bubble> =>
  bubbleModule.load().then((module) => module.TooltipBubble);

function isFocusVisible(element: EventTarget | null) {
  try {
    return element instanceof Element && element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** What the user is doing with the anchor, followed until the bubble is here to take over. */
type Approach = {
  hover: boolean;
  focus: boolean;
  /** When pointing or focusing began. */
  since: number;
  touch: { start: number; end: number | null } | null;
};

/**
 * A bubble that explains its anchor: a text hint (sm) or a card with icon, title and
 * description (lg). Hover, focus and touch open it, or, when dismissible, a click on the anchor.
 * Until first approached the anchor is drawn alone; the bubble loads then, and opens at once if
 * the pointer or the focus is still there.
 */
export function Tooltip({
  title,
  description,
  leftIcon,
  size = 'sm',
  placement = 'top',
  arrow = true,
  dismissible = false,
  open,
  defaultOpen = false,
  onOpenChange,
  enterDelay,
  leaveDelay,
  enterTouchDelay = 0,
  maxWidth,
  className,
  dismissAriaLabel,
  children,
}: TooltipProps) {
  const [BubbleComponent, setBubbleComponent] = useState<Bubble | null>(loadedBubble);
  // The platform leaves a hover tooltip's opening to itself; here the state is ours in every case,
  // so a bubble that arrives late can open at once. Only a dismissible one honours defaultOpen.
  const [ownOpen, setOwnOpen] = useState(dismissible && defaultOpen);
  const shown = open ?? ownOpen;

  const change = (next: boolean) => {
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const changeRef = useRef(change);
  changeRef.current = change;

  const node = useRef<HTMLElement | null>(null);
  const platformHandlers = useRef<AnchorHandlers>({});
  const [platformAttributes, setPlatformAttributes] = useState<AnchorAttributes>({});
  const bridge = useMemo<AnchorBridge>(
    () => ({
      node: () => node.current,
      report: (handlers, attributes) => {
        platformHandlers.current = handlers;
        setPlatformAttributes((previous) =>
          sameAttributes(previous, attributes) ? previous : attributes,
        );
      },
    }),
    [],
  );

  const approach = useRef<Approach>({ hover: false, focus: false, since: 0, touch: null });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  // The platform shows nothing for an empty title.
  const hasBubble = size === 'lg' || Boolean(title) || title === 0;
  const settings = useRef({ dismissible, enterDelay, enterTouchDelay });
  settings.current = { dismissible, enterDelay, enterTouchDelay };

  const later = (wait: number, then: () => void) => {
    clearTimeout(timer.current);
    if (wait <= 0) then();
    else timer.current = setTimeout(then, wait);
  };

  /** Opens the arrived bubble if the user is still where the platform would have opened it. */
  const openIfStillApproached = () => {
    const {
      dismissible: clickOnly,
      enterDelay: delay,
      enterTouchDelay: touchDelay,
    } = settings.current;
    if (clickOnly || !alive.current) return;
    const now = Date.now();
    const state = approach.current;
    if (state.hover || state.focus) {
      later((delay ?? PLATFORM_ENTER_DELAY) - (now - state.since), () => {
        const latest = approach.current;
        if (alive.current && (latest.hover || latest.focus)) changeRef.current(true);
      });
      return;
    }
    const touch = state.touch;
    if (touch === null) return;
    later(touch.start + touchDelay - now, () => {
      const latest = approach.current.touch;
      if (!alive.current || latest !== touch) return;
      if (touch.end === null) {
        // The platform's own touch end closes it from here on.
        changeRef.current(true);
        return;
      }
      const left = touch.end + PLATFORM_LEAVE_TOUCH_DELAY - Date.now();
      if (touch.end - touch.start < touchDelay || left <= 0) return;
      changeRef.current(true);
      later(left, () => {
        if (alive.current && approach.current.touch === touch) changeRef.current(false);
      });
    });
  };

  const arriving = useRef(false);
  const arrive = () => {
    if (BubbleComponent !== null || arriving.current) return;
    arriving.current = true;
    loadBubble().then(
      (component) => {
        if (!alive.current) return;
        setBubbleComponent(() => component);
        openIfStillApproached();
      },
      () => {
        arriving.current = false;
      },
    );
  };

  // A caller's or a click's opening needs the bubble too.
  useEffect(() => {
    if (shown && hasBubble && BubbleComponent === null) arrive();
  });

  const own = children.props as Record<string, unknown> & {
    ref?: Ref<HTMLElement>;
    onClick?: (event: MouseEvent<HTMLElement>) => void;
  };
  const anchorRef = useMemo(() => mergeRefs(own.ref, node), [own.ref]);

  const follow: Record<AnchorHandlerName, (event: { target: EventTarget | null }) => void> = {
    onMouseOver: () => {
      const state = approach.current;
      if (!state.hover && !state.focus) state.since = Date.now();
      state.hover = true;
      if (hasBubble) arrive();
    },
    onMouseLeave: () => {
      approach.current.hover = false;
    },
    onFocus: (event) => {
      const state = approach.current;
      // The platform opens on keyboard focus only.
      if (!isFocusVisible(event.target)) return;
      if (!state.hover && !state.focus) state.since = Date.now();
      state.focus = true;
      if (hasBubble) arrive();
    },
    onBlur: () => {
      approach.current.focus = false;
    },
    onTouchStart: () => {
      approach.current.touch = { start: Date.now(), end: null };
      if (hasBubble) arrive();
    },
    onTouchEnd: () => {
      const touch = approach.current.touch;
      if (touch !== null) touch.end = Date.now();
    },
  };

  const anchorProps: Record<string, unknown> = { ref: anchorRef, title: own.title };
  for (const name of ANCHOR_HANDLERS) {
    const ownHandler = own[name] as ((event: unknown) => void) | undefined;
    anchorProps[name] = (event: { target: EventTarget | null }) => {
      ownHandler?.(event);
      follow[name](event);
      platformHandlers.current[name]?.(event);
    };
  }
  // The anchor's own attributes win over the platform's, as the platform itself has it.
  for (const [name, value] of Object.entries(platformAttributes)) {
    if (own[name] === undefined) anchorProps[name] = value;
  }
  if (dismissible) {
    anchorProps.onClick = (event: MouseEvent<HTMLElement>) => {
      own.onClick?.(event);
      change(!shown);
    };
  }

  // The anchor keeps its own title: the platform would otherwise copy the bubble's text into
  // it, and the browser would show its own tooltip too.
  const anchor = cloneElement(children, anchorProps);
  return (
    <>
      {anchor}
      {BubbleComponent !== null ? (
        <BubbleComponent
          bridge={bridge}
          title={title}
          description={description}
          leftIcon={leftIcon}
          size={size}
          placement={placement}
          arrow={arrow}
          dismissible={dismissible}
          open={shown}
          onOpen={() => change(true)}
          onClose={() => change(false)}
          enterDelay={enterDelay}
          leaveDelay={leaveDelay}
          enterTouchDelay={enterTouchDelay}
          maxWidth={maxWidth}
          className={className}
          dismissAriaLabel={dismissAriaLabel}
        />
      ) : null}
    </>
  );
}

function sameAttributes(a: AnchorAttributes, b: AnchorAttributes) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
