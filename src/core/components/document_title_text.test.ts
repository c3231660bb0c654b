import { documentTitleText } from './document_title_text';

describe('documentTitleText', () => {
  it.each([
    ['Fees & challans', 'Orvanta Admin', 'Fees & challans · Orvanta Admin'],
    ['Crescent School', 'Orvanta Admin', 'Crescent School · Orvanta Admin'],
    // The dashboard's bar shows the app's name until the school's is known.
    ['Orvanta Admin', 'Orvanta Admin', 'Orvanta Admin'],
    ['', 'Orvanta Admin', 'Orvanta Admin'],
    ['Challan', '', 'Challan'],
  ])('"%s" in "%s" reads "%s"', (screenTitle, appName, text) => {
    expect(documentTitleText(screenTitle, appName)).toBe(text);
  });
});
