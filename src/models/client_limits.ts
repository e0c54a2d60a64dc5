/**
 * What the back end accepts of the texts the client and payment forms send, declared once: the
 * forms check these before anything is sent, and the demo back end's schemas and checks are made
 * from them. No imports, so that either side can read it.
 */
export const CLIENT_LIMITS = {
  /** Names, addresses and the other free texts of a client. */
  textMaxLength: 120,
  contractNoMaxLength: 40,
  seriesCodeMaxLength: 32,
  /** An O.R number is digits only, at most this many. */
  orNoMaxDigits: 9,
  telephoneMaxLength: 30,
  /** The e-mail address's part before "@", which holds no "@" and no space. */
  emailLocalMaxLength: 64,
  mobileDigits: 7,
  beneficiaryAgeMax: 150,
  adultAge: 18,
} as const;
