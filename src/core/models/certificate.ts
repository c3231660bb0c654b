import { defineRecord, optionalText, text, textOr } from './json';

export type CertificateKind = 'leaving' | 'character' | 'bonafide';

/** What the app shows of an issued certificate and needs to open it as a PDF. */
export const Certificate = defineRecord(
  () => ({
    id: text(),
    studentId: optionalText(),
    studentName: optionalText(),
    type: optionalText(),
    certificateNo: textOr(''),
    issuedOn: optionalText(),
  }),
  (json) => ({
    id: json.id,
    type: json.type ?? '',
    certificateNo: json.certificateNo,
    issuedOn: json.issuedOn ?? '',
  }),
);
export type Certificate = ReturnType<typeof Certificate.fromJson>;
