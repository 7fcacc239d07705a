// The form controls: the loading action button with its controller, the
// round checkbox, the labelled switch, and the relative-time phrases.
export { RoundedLoadingButton, type RoundedLoadingButtonProps } from './RoundedLoadingButton';
export {
  RoundedLoadingButtonController,
  useRoundedLoadingButtonController,
  type ButtonState,
  type LoadingButtonOperations,
} from './roundedLoadingButtonController';
export {
  ZuvCheckbox,
  ZuvColorConfig,
  type ZuvCheckboxProps,
  type ZuvCheckboxState,
  type ZuvCheckboxStyle,
} from './ZuvCheckbox';
export { VelaSwitch, type VelaSwitchProps } from './VelaSwitch';
export { ArMessages, EnMessages, format, FrMessages, type LookupMessages } from './relativeTime';
