// The SQL engine's own thread: the page sends statements, this runs them and keeps the files.
import { indexedDbStore, loadSqlJs, memoryStore, serveSql, type MessageScope } from './sqlEngine';

serveSql(self as unknown as MessageScope, loadSqlJs, indexedDbStore(self) ?? memoryStore());
