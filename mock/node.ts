import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fake server for unit tests. */
export const server = setupServer(...handlers);
