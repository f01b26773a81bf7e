// The team creation dialog belongs to the organization feature, which sits above the frame; the
// top of the app hands its loader in here, and the switcher loads it when a user asks to create.
import type { ComponentType } from 'react';
import { createSlot } from '../../slots/createSlot';

export type CreateTeamDialogProps = { open: boolean; onClose: () => void };
export type CreateTeamDialogLoader = () => Promise<ComponentType<CreateTeamDialogProps>>;

const slot = createSlot<CreateTeamDialogLoader>();

export function provideCreateTeamDialog(load: CreateTeamDialogLoader): void {
  slot.provide(load);
}

export function createTeamDialogLoader(): CreateTeamDialogLoader | null {
  return slot.read();
}
