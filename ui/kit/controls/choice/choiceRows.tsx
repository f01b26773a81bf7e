// The field and card every bare choice control comes with.
import type { ComponentType, ReactNode, Ref } from 'react';
import { ChoiceCardLayout } from './ChoiceCardLayout';
import { ChoiceFieldLayout, type ChoiceFieldLayoutProps } from './ChoiceFieldLayout';
import type { ChoiceAction, ChoiceTextContent, DescribedIds } from './ChoiceTexts';

type ControlInputs = { checked?: boolean; disabled?: boolean };

/** A control's field: the control's own inputs, its texts, and where the texts sit. */
export type ChoiceFieldProps<I> = I &
  ChoiceTextContent & {
    info?: ReactNode;
    action?: ChoiceAction;
    flip?: boolean;
    className?: string;
    ref?: Ref<HTMLLabelElement>;
  };

/** A control's card: the control's own inputs, its texts and icon. */
export type ChoiceCardProps<I> = I & ChoiceTextContent & { icon?: ReactNode; className?: string };

type ChoiceRowOptions<I> = {
  /** What the texts show of the control's state; by default its own checked and disabled. */
  useControlState?: (inputs: I) => { checked: boolean; disabled: boolean };
  /** How the field lays out beyond the defaults, from its state. */
  fieldLayout?: (state: {
    disabled: boolean;
    flip: boolean;
  }) => Pick<ChoiceFieldLayoutProps, 'actionDisabled' | 'growTexts' | 'fullWidth'>;
};

const ownControlState = ({ checked = false, disabled = false }: ControlInputs) => ({
  checked,
  disabled,
});

/** The texts of a field or card apart from the control's own inputs. */
function splitTexts<T extends ChoiceTextContent & { className?: string }>({
  label,
  sublabel,
  description,
  badge,
  className,
  ...inputs
}: T) {
  return [{ label, sublabel, description, badge, className }, inputs] as const;
}

/** The field and card of a bare control; every input that is not a text goes to the control. */
export function choiceRows<I extends ControlInputs>(
  Control: ComponentType<I & DescribedIds>,
  { useControlState = ownControlState, fieldLayout }: ChoiceRowOptions<I> = {},
) {
  function Field({ info, action, flip = false, ref, ...props }: ChoiceFieldProps<I>) {
    const [texts, rest] = splitTexts(props);
    const inputs = rest as unknown as I;
    const { disabled } = useControlState(inputs);
    return (
      <ChoiceFieldLayout
        {...texts}
        info={info}
        action={action}
        flip={flip}
        ref={ref}
        disabled={disabled}
        {...fieldLayout?.({ disabled, flip })}
        control={(ids) => <Control {...inputs} {...ids} />}
      />
    );
  }
  function Card({ icon, ...props }: ChoiceCardProps<I>) {
    const [texts, rest] = splitTexts(props);
    const inputs = rest as unknown as I;
    const { checked, disabled } = useControlState(inputs);
    return (
      <ChoiceCardLayout
        {...texts}
        icon={icon}
        checked={checked}
        disabled={disabled}
        control={(ids) => <Control {...inputs} {...ids} />}
      />
    );
  }
  return { Field, Card };
}
