/*
 * Feeds hand-built request errors to templateErrorCode and compares the code it digs out of each
 * body. The table covers both places a code may sit, the precedence between them, and failures
 * that carry no code.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError } from '../foundation/api';
import { templateErrorCode } from './templateErrors';

/**
 * The status, method and URL are fixed because the lookup reads just the body; each case varies
 * data alone.
 */
const refused = (data: ConstructorParameters<typeof ApiError>[0]['data']) =>
  new ApiError({ status: 403, method: 'POST', url: 'v1/user-templates/t1/clone', data });

describe('templateErrorCode', () => {
  it.each([
    [
      'the code under data',
      refused({ data: { error: 'LegacyTemplateCloneForbidden' } }),
      'LegacyTemplateCloneForbidden',
    ],
    [
      'the code at the top of the body',
      refused({ error: 'LegacyTemplateShareForbidden' }),
      'LegacyTemplateShareForbidden',
    ],
    [
      'the nested code first',
      refused({ data: { error: 'NonUserTemplateEditForbidden' }, error: 'Forbidden' }),
      'NonUserTemplateEditForbidden',
    ],
    ['a validation list', refused([{ propertyName: 'name', propertyError: 'too long' }]), null],
    ['a body without a code', refused({ data: { message: 'No' } }), null],
    ['no answer', new ApiNetworkError({ cause: new Error('offline') }), null],
    ['nothing', undefined, null],
  ])('reads %s', (_case, error, code) => {
    // A list body yields null because arrays are turned away before any property is read.
    expect(templateErrorCode(error)).toBe(code);
  });
});
