/*
 * Gathers the screens of the traveller modules into one list and sets those modules up, both by
 * walking `parts`, so a module added there needs its own `screens` and `setup`.
 */
import './traveller.css';
import './updates.css';
import type { ScreenModule } from '../frame';
import * as packingList from './packingList';
import * as gallery from './gallery';
import * as photoUpload from './photoUpload';
import * as myTours from './myTours';
import * as updateStore from './updateStore';
import * as updates from './updates';
import * as testimonials from './testimonials';
import * as tripToday from './tripToday';

const parts = [packingList, gallery, photoUpload, myTours, updateStore, updates, testimonials, tripToday];

export const screens: ScreenModule[] = parts.flatMap((p) => p.screens);

export function setup(): void {
  for (const part of parts) part.setup();
}
