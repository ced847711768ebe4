// The frame: what every screen module may use.
export * from './config';
export * from './settings';
export * from './service';
export * from './dialogs';
export * from './common';
export * from './actions';
export * from './navState';
export * from './screens';
export * from './panel';
export * from './backKey';
export * from './sanitize';
export * from './formCheck';
export * from './photo';
export { onSwipe } from './slideshow';
export { platform } from '../platform';
