// The store's in-app update as the screens run it when they open.
export {
  InAppUpdateFlow,
  type InAppUpdateDeps,
  type InAppUpdateState,
  type IntervalTimers,
  type UpdateMessageKey,
} from './InAppUpdateFlow';
export { useInAppUpdateFlow, type InAppUpdate } from './useInAppUpdateFlow';
export { UpdateGate, type UpdateGateProps } from './UpdateGate';
