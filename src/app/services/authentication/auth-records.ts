/** What a member types to sign in. */
export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** What the sign-up form gives to create an account. */
export interface NewAccountRequest {
  readonly name: string;
  readonly lastname: string;
  readonly email: string;
  readonly password: string;
}

/** The account just created, with the names the member typed. */
export interface NewAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly name: string;
  readonly lastname: string;
}
