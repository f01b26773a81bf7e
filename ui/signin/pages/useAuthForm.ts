import { useCallback, useRef, useState, type FormEvent } from 'react';
import type { FieldErrors } from '../programFields';

/** The outcome of checking a form's values: the values to submit, or each failing field's message. */
export type FormCheckResult<T> = { values: T; errors: FieldErrors<T> };

/** Checks a form's values; `values` may be reshaped (e.g. trimmed) for the submit handler. */
export type FormCheck<T> = (values: T) => FormCheckResult<T>;

/** The structural part of a zod schema that a form check uses. */
type ParsingSchema<T> = {
  safeParse(
    values: unknown,
  ):
    | { success: true; data: T }
    | { success: false; error: { issues: readonly { path: PropertyKey[]; message: string }[] } };
};

/** A form check from a zod schema: each field shows the first message raised on it. */
export function zodCheck<T>(schema: ParsingSchema<T>): FormCheck<T> {
  return (values) => {
    const result = schema.safeParse(values);
    if (result.success) return { values: result.data, errors: {} };
    const errors: FieldErrors<T> = {};
    for (const issue of result.error.issues) {
      const name = issue.path[0] as keyof T | undefined;
      if (name !== undefined && errors[name] === undefined) errors[name] = issue.message;
    }
    return { values, errors };
  };
}

/** A form check from a function that gives each failing field its message. */
export function rulesCheck<T>(rules: (values: T) => FieldErrors<T>): FormCheck<T> {
  return (values) => ({ values, errors: rules(values) });
}

export type TextValues = Record<string, string>;

export type AuthFormControl<T extends TextValues> = {
  values: T;
  errors: FieldErrors<T>;
  isSubmitting: boolean;
  /** Sets a value as the program does: nothing is checked. */
  setValue<K extends keyof T>(name: K, value: T[K]): void;
  /** Sets a value as the user types it: checked again once the form has been submitted. */
  changeValue<K extends keyof T>(name: K, value: T[K]): void;
  setError(name: keyof T, message: string): void;
  clearErrors(name: keyof T): void;
  /** The ref of a field's input, focused when the field is the first to fail on submit. */
  inputRef(name: keyof T): (element: HTMLInputElement | null) => void;
  handleSubmit(
    onValid: (values: T) => unknown,
  ): (event?: Pick<FormEvent, 'preventDefault'>) => Promise<void>;
};

function hasErrors<T>(errors: FieldErrors<T>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

/**
 * A sign-in page's form: nothing is checked before the first submit; a submit checks every field
 * (and focuses the first that fails); after it, each change checks again the field it changed.
 */
export function useAuthForm<T extends TextValues>(
  defaultValues: T,
  check: FormCheck<T>,
): AuthFormControl<T> {
  const [values, setValues] = useState<T>(defaultValues);
  const [errors, setErrors] = useState<FieldErrors<T>>({});
  const [isSubmitting, setSubmitting] = useState(false);
  // Handlers read the latest values and rules, whatever render they were created in.
  const valuesRef = useRef(values);
  const checkRef = useRef(check);
  checkRef.current = check;
  const submitted = useRef(false);
  const inputs = useRef(new Map<keyof T, HTMLInputElement>());
  const inputRefs = useRef(new Map<keyof T, (element: HTMLInputElement | null) => void>());

  const setValue = useCallback(<K extends keyof T>(name: K, value: T[K]) => {
    valuesRef.current = { ...valuesRef.current, [name]: value };
    setValues(valuesRef.current);
  }, []);

  const setError = useCallback((name: keyof T, message: string) => {
    setErrors((current) => ({ ...current, [name]: message }));
  }, []);

  const clearErrors = useCallback((name: keyof T) => {
    setErrors((current) => {
      if (current[name] === undefined) return current;
      const next = { ...current };
      delete next[name];
      return next;
    });
  }, []);

  const changeValue = useCallback(
    <K extends keyof T>(name: K, value: T[K]) => {
      setValue(name, value);
      if (!submitted.current) return;
      const message = checkRef.current(valuesRef.current).errors[name];
      if (message === undefined) clearErrors(name);
      else setError(name, message);
    },
    [setValue, setError, clearErrors],
  );

  const inputRef = useCallback((name: keyof T) => {
    let ref = inputRefs.current.get(name);
    if (!ref) {
      ref = (element) => {
        if (element) inputs.current.set(name, element);
        else inputs.current.delete(name);
      };
      inputRefs.current.set(name, ref);
    }
    return ref;
  }, []);

  const handleSubmit = useCallback(
    (onValid: (values: T) => unknown) => async (event?: Pick<FormEvent, 'preventDefault'>) => {
      event?.preventDefault();
      submitted.current = true;
      const result = checkRef.current(valuesRef.current);
      setErrors(result.errors);
      if (hasErrors(result.errors)) {
        const first = Object.keys(valuesRef.current).find(
          (name) => result.errors[name] !== undefined && inputs.current.has(name),
        );
        if (first !== undefined) inputs.current.get(first)?.focus();
        return;
      }
      setSubmitting(true);
      try {
        await onValid(result.values);
      } finally {
        setSubmitting(false);
      }
    },
    [],
  );

  return {
    values,
    errors,
    isSubmitting,
    setValue,
    changeValue,
    setError,
    clearErrors,
    inputRef,
    handleSubmit,
  };
}
