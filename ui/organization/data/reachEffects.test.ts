/*
 * Checks that the member table, the invitation dialog and the role deletion dialog offer only what
 * an actor's permissions reach. The cases call the exported helpers behind those screens directly,
 * with nothing rendered. They look members and roles up by id in the shared testing data, so the
 * expected ids and flags depend on that data.
 */
import { describe, expect, it } from 'vitest';
import { invitationRoles } from '../invitations/InviteMembersModal';
import { memberActions } from '../members/OrganizationMembersTable';
import { deleteRoleTargets } from '../roles/RoleDialogs';
import { members, roles } from '../testing';

const byId = (id: string) => roles.find((role) => role.id === id)!;
const member = (userId: string) => members.find((entry) => entry.userId === userId)!;

describe('the reach rule on the screens', () => {
  it('lets an actor with only role changes and removal act on a member of the shared-claims role', () => {
    const actions = memberActions(
      member('u-marc'),
      ['members:updateRole', 'members:remove'],
      'user-1',
      true,
    );
    expect(actions).toMatchObject({ roleSelect: true, remove: true, changeType: true });
  });

  it('keeps the owner out of the admin reach, and offers the actor only a member type change', () => {
    const admin = byId('r-admin').permissions;
    expect(memberActions(member('u-owner'), admin, 'user-1', true)).toMatchObject({
      roleSelect: false,
      remove: false,
      changeType: false,
    });
    // toEqual compares the complete set of flags, so an extra action on the actor's own row fails
    // here; toMatchObject above checks just the listed ones.
    expect(memberActions(member('user-1'), admin, 'user-1', true)).toEqual({
      changeType: true,
      billing: true,
      transfer: false,
      remove: false,
      roleSelect: false,
    });
  });

  it('offers the invite roles and the delete targets within reach, the member role first chosen', () => {
    const actor = ['members:invite'];
    expect(invitationRoles(roles, actor).offered.map((role) => role.id)).toEqual([
      'r-member',
      'r-desk',
    ]);
    expect(invitationRoles(roles, actor).fallback?.id).toBe('r-member');
    expect(invitationRoles(roles, []).offered.map((role) => role.id)).toEqual(['r-member']);
    // The role being deleted is not its own target: r-desk is within this actor's reach, as the
    // invite list shows, yet only r-member remains.
    const targets = deleteRoleTargets(byId('r-desk'), roles, actor);
    expect(targets.targets.map((role) => role.id)).toEqual(['r-member']);
    expect(targets.fallback?.id).toBe('r-member');
    expect(deleteRoleTargets(byId('r-member'), roles, []).fallback).toBeNull();
  });
});
