/**
 * Whether this session is kept on the device. On the web a person may sign in without it ("keep me
 * signed in on this device" off): the token record is then held in memory only, and nothing of the
 * account reaches the disk for the rest of the run: no token, no kept answers, no whose-favourites
 * record, and no write of the persisted state, which stays as it was before the sign-in. A reload
 * or a closed tab ends such a session. The next sign-in that keeps turns it back on.
 */
let kept = true;

export function keepsOnDevice(): boolean {
  return kept;
}

export function setKeptOnDevice(value: boolean): void {
  kept = value;
}
