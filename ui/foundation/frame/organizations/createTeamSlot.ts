// The team creation dialog belongs to the organization feature, which sits above the frame; the
// top of the app hands its loader in here, and the switcher loads it when a user asks to create.
import type { ComponentType } from 'react';

export type CreateTeamDialogProps = { open: boolean; onClose: () => void };
export type CreateTeamDialogLoader = () => Promise<ComponentType<CreateTeamDialogProps>>;

let loader: CreateTeamDialogLoader | null = null;

export function provideCreateTeamDialog(load: CreateTeamDialogLoader): void {
  loader = load;
}

export function createTeamDialogLoader(): CreateTeamDialogLoader | null {
  return loader;
}
