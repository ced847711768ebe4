export { seedAccounts as seed } from '../seed/accounts';
