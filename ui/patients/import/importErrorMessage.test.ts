import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError } from '../../foundation/api';
import { importErrorMessage } from './importErrorMessage';

const apiError = (data: ConstructorParameters<typeof ApiError>[0]['data'], status = 400) =>
  new ApiError({ status, method: 'POST', url: 'v1/patient-imports/upload', data });

describe('importErrorMessage', () => {
  it.each<{ name: string; error: unknown; text: string | null }>([
    {
      name: 'a validation issue gives its propertyError',
      error: apiError([
        { propertyName: 'fileName', propertyError: 'fileName is too long' },
        { propertyName: 'mimeType', propertyError: 'other' },
      ]),
      text: 'fileName is too long',
    },
    {
      name: 'a validation issue without a propertyError gives nothing',
      error: apiError([{ propertyName: 'fileName', propertyError: '' }]),
      text: null,
    },
    {
      name: 'a message list gives its first element',
      error: apiError({ data: { message: ['first', 'second'] as never, error: 'Code' } }),
      text: 'first',
    },
    {
      name: 'an empty message list gives nothing',
      error: apiError({ data: { message: [] as never, error: 'Code' } }),
      text: null,
    },
    {
      name: 'a message text comes before the code',
      error: apiError({ data: { message: 'The file is too large', error: 'FileTooLarge' } }),
      text: 'The file is too large',
    },
    {
      name: 'the code when there is no message',
      error: apiError({ data: { error: 'ImportNotFound' } }),
      text: 'ImportNotFound',
    },
    {
      name: "else the error's own message",
      error: new Error('Upload stopped'),
      text: 'Upload stopped',
    },
    { name: 'nothing for an empty message', error: new Error(''), text: null },
    {
      name: "nothing for a storage refusal, whose only text is the request client's",
      error: apiError({}, 403),
      text: null,
    },
    {
      name: 'nothing for a service answer without message or code',
      error: apiError({ data: {} }, 500),
      text: null,
    },
    {
      name: 'nothing for a request that never got an answer',
      error: new ApiNetworkError({
        message: 'PUT https://store.test/x?sig=SECRET timed out',
        url: 'https://store.test/x?sig=SECRET',
        cause: new Error('x'),
      }),
      text: null,
    },
    { name: 'nothing for no error', error: undefined, text: null },
  ])('$name', ({ error, text }) => {
    expect(importErrorMessage(error)).toBe(text);
  });

  it.each([
    new Error('PUT https://store.test/x.csv?sv=1&sig=SECRET failed'),
    apiError({ data: { message: 'Could not read https://store.test/x?sig=SECRET' } }),
  ])('never shows the signed query of an address (%#)', (error) => {
    const text = importErrorMessage(error);
    expect(text).toContain('https://store.test/x');
    expect(text).not.toContain('SECRET');
  });
});
