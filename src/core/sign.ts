import { md5 } from 'js-md5';

/** The login digest: MD5 over 5 characters of MD5(identity) from position 2, that digest, the salt and the password. */
export function loginSign(identity: string, salt: string, password: string): string {
  const h = md5(identity);
  return md5(h.slice(2, 7) + h + salt + password);
}
