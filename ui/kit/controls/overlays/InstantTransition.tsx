// A layer's transition that shows it whole at once and takes it away at once. A list that grows
// or fades in has rows that move, or that a press reaches before they are drawn; one that fades
// out keeps rows a second press still reaches, and a backdrop in the way of the next opening.
import {
  cloneElement,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { mergeRefs } from '../../refs';

type Step = (node: HTMLElement, isAppearing?: boolean) => void;

type Steps = {
  onEnter?: Step;
  onEntering?: Step;
  onEntered?: Step;
  onExit?: Step;
  onExiting?: Step;
  onExited?: Step;
};

export type InstantTransitionProps = Steps & {
  in?: boolean;
  children: ReactElement<{ ref?: Ref<HTMLElement>; style?: CSSProperties }>;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  // A platform transition's own settings, which mean nothing here.
  appear?: boolean;
  timeout?: unknown;
  ownerState?: unknown;
  /** Handed on to the layer, as a focus trap's handlers are. */
  [passed: string]: unknown;
};

/** Takes a transition's place in a popover or menu: each step is heard before the next paint. */
export function InstantTransition(props: InstantTransitionProps) {
  const {
    in: shown = false,
    children,
    style,
    ref,
    appear: _appear,
    timeout: _timeout,
    ownerState: _ownerState,
    onEnter,
    onEntering,
    onEntered,
    onExit,
    onExiting,
    onExited,
    ...passed
  } = props;
  const latest = useRef<Steps>({});
  latest.current = { onEnter, onEntering, onEntered, onExit, onExiting, onExited };
  const node = useRef<HTMLElement | null>(null);
  const appearing = useRef(true);
  useLayoutEffect(() => {
    const element = node.current;
    const first = appearing.current;
    appearing.current = false;
    if (element === null) return;
    const steps = latest.current;
    if (shown) {
      steps.onEnter?.(element, first);
      steps.onEntering?.(element, first);
      steps.onEntered?.(element, first);
    } else if (!first) {
      steps.onExit?.(element);
      steps.onExiting?.(element);
      steps.onExited?.(element);
    }
  }, [shown]);
  const own = children.props.ref;
  const merged = useMemo(() => mergeRefs(own, ref, node), [own, ref]);
  // The layer's own style wins: a popover keeps itself see-through until it is placed.
  return cloneElement(children, {
    ...passed,
    ref: merged,
    style: {
      opacity: shown ? 1 : 0,
      ...(shown ? {} : { visibility: 'hidden' }),
      ...style,
      ...children.props.style,
    },
  });
}
