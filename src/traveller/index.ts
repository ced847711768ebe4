import './traveller.css';
import type { ScreenModule } from '../frame';
import * as packingList from './packingList';
import * as gallery from './gallery';
import * as photoUpload from './photoUpload';

const parts = [packingList, gallery, photoUpload];

export const screens: ScreenModule[] = parts.flatMap((p) => p.screens);

export function setup(): void {
  for (const part of parts) part.setup();
}
