import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { DevState } from './state';

/** A failure the next matching request gets instead of its normal answer. */
export type NextStatusScenario = {
  path: string;
  status: number;
  method?: string;
  error?: string;
  message?: string;
  /** How many matching requests get it (default 1). */
  times?: number;
};

/** Named situations a test turns on with POST /__test/scenario. */
export type Scenario = {
  /** The refresh refuses every refresh token with 401. */
  rejectRefresh: boolean;
  nextStatus: NextStatusScenario[];
  /** Free switches of other families, read with ctx.scenario.flags[name]. */
  flags: Record<string, unknown>;
};

export type DevContext = {
  state: DevState;
  scenario: Scenario;
  /** Counters a test reads with GET /__test/stats. */
  stats: Record<string, number>;
  count(name: string): void;
  io: SocketServer;
  demo: { email: string; password: string };
};

/**
 * A family of service paths: a file under routes/, or a folder entered by its routes.ts, listed
 * in routes/index.ts.
 */
export type RouteFamily = {
  register(app: FastifyInstance, ctx: DevContext): void | Promise<void>;
};

export function freshScenario(): Scenario {
  return { rejectRefresh: false, nextStatus: [], flags: {} };
}
