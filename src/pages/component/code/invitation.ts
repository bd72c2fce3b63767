/** The invitation link others scan: the inviter travels as `masterid`, written as it is. */
export function invitationLink(shareurl: string, unionid: string): string {
  return 'http://' + shareurl + '?masterid=' + unionid;
}
