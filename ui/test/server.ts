import { setupServer } from 'msw/node';

// Shared MSW server; tests add the handlers of their situation with server.use(...).
export const server = setupServer();
