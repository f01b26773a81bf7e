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

/**
 * Everything a test can change on the stand-in: its records, the situations turned on and the
 * counters. A reset puts a fresh one in place whole. A family keeps its own memory (records,
 * switches, held work) with `perWorld`, so that goes with the world too.
 */
export type World = {
  state: DevState;
  scenario: Scenario;
  /** Counters a test reads with GET /__test/stats. */
  stats: Record<string, number>;
};

export type DevContext = World & {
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

/**
 * A family's memory in the current world: made on first use, and gone with the world a reset
 * replaces (it is keyed by the world's state, which a reset never keeps).
 */
export function perWorld<T extends object>(fresh: (ctx: DevContext) => T): (ctx: DevContext) => T {
  const memories = new WeakMap<DevState, T>();
  return (ctx) => {
    let memory = memories.get(ctx.state);
    if (!memory) {
      memory = fresh(ctx);
      memories.set(ctx.state, memory);
    }
    return memory;
  };
}

type WorldEnd = () => void;
const worldEnds = new WeakMap<DevContext, Set<WorldEnd>>();

/**
 * Runs when the current world ends (a reset), for what a family holds open outside its memory:
 * requests it keeps unanswered, connections.
 */
export function onWorldEnd(ctx: DevContext, end: WorldEnd): void {
  let ends = worldEnds.get(ctx);
  if (!ends) {
    ends = new Set();
    worldEnds.set(ctx, ends);
  }
  ends.add(end);
}

/** Ends the current world and puts `next` in its place. */
export function replaceWorld(ctx: DevContext, next: World): void {
  for (const end of worldEnds.get(ctx) ?? []) end();
  Object.assign(ctx, next);
}
