// The cards of a chat turn that only some replies carry: their script loads once a conversation
// holds such a reply, not with every encounter page.
import { lateModule } from '../../kit';

export const billingCardModule = lateModule(() => import('../billing/BillingSuggestionCard'));
export const formFillCardModule = lateModule(() => import('../formFill/FormFillCard'));
