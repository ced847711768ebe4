// Every database a service test opens is closed after it, so PostgreSQL is not left with open connections.
import { afterAll, afterEach } from 'vitest';
import { closeTestDbs } from './testDb';

afterEach(() => closeTestDbs('test'));
afterAll(() => closeTestDbs('file'));
