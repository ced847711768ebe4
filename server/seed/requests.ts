import type { Db } from '../db';

export function seedRequests(_db: Db): void {}
