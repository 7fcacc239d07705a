// The application's own reusable components.
export * from './controls';
export * from './dialogs';
export * from './list';
export * from './placeholders';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
