export { VelaListView, type VelaListViewProps } from './VelaListView';
export { VelaListViewController, VelaSliverListController, type ScrollAnimation } from './velaListViewController';
export { useVelaItemState } from './velaItemState';
