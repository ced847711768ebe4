import type { ScreenModule } from '../frame';

export const screens: ScreenModule[] = [];

export function setup(): void {}
