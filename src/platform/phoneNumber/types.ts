/** What the host answers after asking the user for the phone number ("getPhoneNumber:ok" when allowed). */
export interface PhoneNumberResult {
  errMsg: string
}

/** The host's one-tap phone-number consent and its own login state. */
export interface PhoneNumberService {
  /** False where the host has no phone-number button (a browser). */
  offered(): boolean
  /** Asks the user to hand over the number. */
  request(): Promise<PhoneNumberResult>
  /** Whether the host's own login is still valid. */
  sessionValid(): Promise<boolean>
}
