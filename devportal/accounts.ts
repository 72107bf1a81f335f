// The demo sign-ins. They exist only in this development portal, which listens on the loopback
// address; they are printed on start so that a newcomer can sign in at once.

export interface DemoSignIn {
  /** What the account shows. */
  readonly role: 'administrator' | 'ordinary user' | 'expired password' | 'sign-up';
  readonly emailAddress: string;
  /** "" for the sign-up entry, whose password is chosen on the set-password screen. */
  readonly password: string;
  readonly note: string;
}

export const DEMO_SIGN_INS: readonly DemoSignIn[] = [
  {
    role: 'administrator',
    emailAddress: 'admin@ondix.test',
    password: 'Admin#2024pass',
    note: 'account type "Admin": every site, deletes sites and gateways, manages site users',
  },
  {
    role: 'ordinary user',
    emailAddress: 'user@ondix.test',
    password: 'User#2024pass',
    note: 'account type "User": two sites; administration operations answer 403',
  },
  {
    role: 'expired password',
    emailAddress: 'expired@ondix.test',
    password: 'Expired#2024pass',
    note: 'site list and account details redirect until the password is changed',
  },
  {
    role: 'sign-up',
    emailAddress: 'newcomer@ondix.test',
    password: '',
    note: 'any new address: create the account, then open the link printed here (or GET /__dev/signup-link)',
  },
];

export function demoSignInLines(): string[] {
  const width = Math.max(...DEMO_SIGN_INS.map((d) => d.emailAddress.length));
  return DEMO_SIGN_INS.map(
    (d) =>
      `  ${d.role.padEnd(17)} ${d.emailAddress.padEnd(width)}  ${(d.password || '(chosen at sign-up)').padEnd(19)} ${d.note}`,
  );
}

export function demoSignIn(role: DemoSignIn['role']): DemoSignIn {
  const d = DEMO_SIGN_INS.find((x) => x.role === role);
  if (!d) throw new Error(`no demo sign-in for ${role}`);
  return d;
}
