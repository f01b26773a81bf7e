import { setupServer } from 'msw/node';
import { defaultHandlers } from './defaultHandlers';

// Shared MSW server with the answers every page needs; tests add the handlers of their situation
// with server.use(...), which reset after each test.
export const server = setupServer(...defaultHandlers);
