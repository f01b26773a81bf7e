// The password check before a sensitive change (staff step-up, two-factor set-up, password change).
// The query cache keeps a mutation's variables for minutes and the hook hands them back as its
// result, so the typed password never becomes the variables: the mutation gets a ticket, and the
// password waits beside it only until the request takes it.
import { useMutation, type MutateOptions, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';

export const VERIFY_PASSWORD_MUTATION_KEY = ['useVerifyPasswordMutation'] as const;

/** What the cache holds as the check's variables: a number that names no password. */
export type PasswordCheckTicket = number;

type CheckOptions = MutateOptions<unknown, Error, PasswordCheckTicket>;

export function useVerifyPasswordMutation(
  options: Omit<
    UseMutationOptions<unknown, Error, PasswordCheckTicket>,
    'mutationKey' | 'mutationFn'
  > = {},
) {
  const waiting = useRef(new Map<PasswordCheckTicket, string>());
  const lastTicket = useRef(0);
  const mutation = useMutation({
    ...options,
    mutationKey: VERIFY_PASSWORD_MUTATION_KEY,
    mutationFn: async (ticket: PasswordCheckTicket) => {
      const password = waiting.current.get(ticket);
      waiting.current.delete(ticket);
      if (password === undefined) throw new Error('The password of this check is gone.');
      await apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.auth.verifyPassword,
        data: { password },
      });
    },
    meta: disableGlobalErrorHandling,
  });
  const { mutate: mutateTicket, mutateAsync: mutateTicketAsync } = mutation;

  const ticketFor = useCallback((password: string) => {
    lastTicket.current += 1;
    waiting.current.set(lastTicket.current, password);
    return lastTicket.current;
  }, []);
  const mutate = useCallback(
    (password: string, callbacks?: CheckOptions) => mutateTicket(ticketFor(password), callbacks),
    [mutateTicket, ticketFor],
  );
  const mutateAsync = useCallback(
    (password: string, callbacks?: CheckOptions) =>
      mutateTicketAsync(ticketFor(password), callbacks),
    [mutateTicketAsync, ticketFor],
  );
  return { ...mutation, mutate, mutateAsync };
}
