/*
 * Joins the manager's screens and runs each part's setup; a module added to parts must export both
 * screens and setup.
 */
import './manager.css';
import type { ScreenModule } from '../frame';
import * as login from './managerLogin';
import * as home from './managerHome';
import * as expenseForm from './expenseForm';
import * as expenseList from './expenseList';
import * as notice from './managerNotice';

const parts = [login, home, expenseForm, expenseList, notice];

export const screens: ScreenModule[] = parts.flatMap((p) => p.screens);

export function setup(): void {
  for (const part of parts) part.setup();
}
