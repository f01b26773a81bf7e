export {
  EncounterSettingsSwitches,
  type EncounterSettingsSwitchesProps,
} from './EncounterSettingsSwitches';
export { EncounterSettingsSheet, type EncounterSettingsSheetProps } from './EncounterSettingsSheet';
