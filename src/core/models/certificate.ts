import { defineRecord, optionalText, text, textOr } from './json';

export type CertificateKind = 'leaving' | 'character' | 'bonafide';

/** Only the number is kept: the app's one use of a certificate is the confirmation after issuing. */
export const Certificate = defineRecord(
  {
    id: text(),
    studentId: optionalText(),
    studentName: optionalText(),
    type: optionalText(),
    certificateNo: textOr(''),
    issuedOn: optionalText(),
  },
  (json) => ({ certificateNo: json.certificateNo }),
);
export type Certificate = ReturnType<typeof Certificate.fromJson>;
