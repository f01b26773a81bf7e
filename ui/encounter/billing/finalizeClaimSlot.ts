// The body of the claim finalisation belongs to the claims feature, which sits above the
// encounter workspace: the top of the app hands its loader in here, and the dialog loads it the
// first time it opens, so the encounter pages never carry the claims code before then.
import type { ComponentType, LazyExoticComponent } from 'react';
import { createComponentSlot } from '../../foundation/slots/createSlot';
import type { BillingSuggestionRecord } from './parseBillingSuggestion';

export type FinalizeClaimModalProps = {
  open: boolean;
  onClose: () => void;
  encounterId: string;
  encounterMessageId: string;
  billingSuggestion: BillingSuggestionRecord | null;
};

type Body = ComponentType<FinalizeClaimModalProps>;
type BodyLoader = () => Promise<{ default: Body }>;

const slot = createComponentSlot<FinalizeClaimModalProps>();

export function provideFinalizeClaimBody(load: BodyLoader | null): void {
  slot.provide(load && (() => load().then((loaded) => loaded.default)));
}

/** The lazily loaded body, or null when no feature provides one. */
export function finalizeClaimBody(): LazyExoticComponent<Body> | null {
  return slot.component();
}
