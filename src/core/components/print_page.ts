/** Phones have no printed page; the report offers no Print there. */
export const canPrint = false;

export function installPrintStyles(): void {}

export function printPage(): void {}
