import { valueOf } from './formCheck';

/**
 * What the password-recovery screen's e-mail box holds, as typed: the catalogue and gallery
 * requests send it as `email`.
 */
export function recoveryEmail(): string {
  return valueOf('getpass', 'passget');
}
