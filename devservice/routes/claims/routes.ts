// Ontario billing: the billing profiles with their ministry designation, claims (create, read,
// update, delete, submit), the assembly of a draft from an encounter's billing reply, the fee
// schedule and diagnostic code search, the referring-physician directory and the health-card
// check. Each part's file names its switches and test controls.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { registerAssembly } from './assembly';
import { registerBillingProfiles } from './billingProfiles';
import { registerClaims } from './claimRoutes';
import { registerLookups } from './lookups';

export function register(app: FastifyInstance, ctx: DevContext) {
  registerBillingProfiles(app, ctx);
  registerClaims(app, ctx);
  registerAssembly(app, ctx);
  registerLookups(app, ctx);
}
