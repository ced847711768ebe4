/*
 * Gathers the screens of the four account parts into one list and runs their setups one after
 * another, in the order of `parts`.
 */
import './accounts.css';
import type { ScreenModule } from '../frame';
import * as login from './login';
import * as register from './register';
import * as profile from './profile';
import * as getpass from './getpass';

const parts = [login, register, profile, getpass];

export const screens: ScreenModule[] = parts.flatMap((p) => p.screens);

export function setup(): void {
  for (const part of parts) part.setup();
}

/** Also run when the manager's expense form opens. */
export { clearLoginData } from './login';
