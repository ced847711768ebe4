/*
 * Joins the four request parts into one subsystem: their screens flattened into one list, one
 * setup call running each part's own.
 */
import './requests.css';
import type { ScreenModule } from '../frame';
import * as prepare from './prepare';
import * as booking from './booking';
import * as customTour from './customTour';
import * as franchisee from './franchisee';

const parts = [booking, customTour, franchisee, prepare];

export const screens: ScreenModule[] = parts.flatMap((p) => p.screens);

export function setup(): void {
  for (const part of parts) part.setup();
}
