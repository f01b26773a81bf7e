export { EncounterSettingsSwitches } from './EncounterSettingsSwitches';
export type { EncounterSettingsSwitchesProps } from './EncounterSettingsSwitches';
