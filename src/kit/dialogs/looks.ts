import type { ComponentType } from 'react';
import { brandColors } from '../../foundation/styles';
import { CheckIcon, CloseIcon, ExclamationIcon, InfoIcon, LogoutIcon, StarIcon, type IconProps } from './icons';

/** The colour and animation of a frame; the icon draws its still stand-in. */
export interface FrameLook {
  readonly color: string;
  /** The animation file among the shipped files. */
  readonly animation: string;
  readonly Icon: ComponentType<IconProps>;
}

const error: FrameLook = { color: brandColors.errorRed, animation: 'assets/lottie/fail.json', Icon: CloseIcon };
const warning: FrameLook = {
  color: brandColors.warningAmber,
  animation: 'assets/lottie/warning.json',
  Icon: ExclamationIcon,
};
const success: FrameLook = {
  color: brandColors.successGreen,
  animation: 'assets/lottie/success.json',
  Icon: CheckIcon,
};
export const informationLook: FrameLook = {
  color: brandColors.blue,
  animation: 'assets/lottie/info.json',
  Icon: InfoIcon,
};
export const warningLook = warning;
export const logoutLook: FrameLook = {
  color: brandColors.blue,
  animation: 'assets/lottie/logout.json',
  Icon: LogoutIcon,
};
export const ratingLook: FrameLook = {
  color: brandColors.warningAmber,
  animation: 'assets/lottie/rating.json',
  Icon: StarIcon,
};

/** The look of a message kind: 0 error, 1 warning, 2 success, any other number information. */
export function lookOfKind(kind: number): FrameLook {
  switch (kind) {
    case 0:
      return error;
    case 1:
      return warning;
    case 2:
      return success;
    default:
      return informationLook;
  }
}

/** A "#RRGGBB" colour at the given opacity, as rgba(). */
export function translucent(hex: string, alpha: number): string {
  const channel = (start: number) => Number.parseInt(hex.slice(start, start + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}
