// The waiting and empty-state views of the screens, and the animation player
// that the dialog frames use.
export { LottieAnimation, type LottieAnimationProps } from './LottieAnimation';
export { NoDataFind, type NoDataFindProps } from './NoDataFind';
export { WaitingData, type WaitingDataProps } from './WaitingData';
