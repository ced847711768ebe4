// The frame: what every screen module may use.
export * from './config';
export * from './settings';
export * from './service';
export * from './dialogs';
export * from './common';
export * from './entries';
export * from './navState';
export * from './screens';
export * from './panel';
export * from './backKey';
export * from './sanitize';
export * from './formCheck';
export { platform } from '../platform';
