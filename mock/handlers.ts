import { commentHandlers } from './handlers/comment';
import { deviceHandlers } from './handlers/device';
import { disciplineHandlers } from './handlers/discipline';

/** Every handler of the fake server, by resource family. */
export const handlers = [...disciplineHandlers, ...deviceHandlers, ...commentHandlers];
