import { linkAddress, pageScheme } from '@/platform/address';

/**
 * The invitation link others scan: the inviter travels as `masterid`, written as it is. The
 * link takes the scheme of the page showing it, so an app served over https hands out https.
 */
export function invitationLink(shareurl: string, unionid: string, scheme = pageScheme()): string {
  return linkAddress(shareurl, scheme) + '?masterid=' + unionid;
}
