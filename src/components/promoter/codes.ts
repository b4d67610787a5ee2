/** Answers of the service that these pages act on. */
export const CODE_NO_PAY_QRCODE = 400107
export const CODE_PROMOTER_TWICE = 400174
