import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { LOGO } from '../brand/logo';
import type { JsonObject } from '../core/json';
import { invoiceDocument } from './invoiceDocument';

/**
 * A4 in PostScript points, the unit of expo-print's page size. iOS lays out without the page's own
 * margin rule and takes the margins here (12 and 14 mm); Android's print view reads the rule.
 */
const A4 = { width: 595, height: 842, margins: { top: 34, right: 34, bottom: 40, left: 34 } };

/** What the phones offer for a document; the real one is `phonePrinting`, tests pass their own. */
export interface PhonePrinting {
  /** The logo as a data address: the print views load no files of the app. */
  logo(): Promise<string>;
  canShare(): Promise<boolean>;
  /** Makes the PDF and gives it the file name; resolves to its address. */
  makePdf(html: string, fileName: string): Promise<string>;
  share(uri: string): Promise<void>;
  print(html: string): Promise<void>;
}

export const phonePrinting: PhonePrinting = {
  async logo() {
    const asset = await Asset.fromModule(LOGO).downloadAsync();
    if (!asset.localUri) return '';
    return 'data:image/png;base64,' + (await new File(asset.localUri).base64());
  },
  canShare: () => Sharing.isAvailableAsync(),
  async makePdf(html, fileName) {
    const { uri } = await Print.printToFileAsync({ html, ...A4 });
    const named = new File(Paths.cache, fileName);
    await new File(uri).move(named, { overwrite: true });
    return named.uri;
  },
  share: (uri) => Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Share invoice' }),
  print: (html) => Print.printAsync({ html, ...A4 }),
};

// iOS rejects the print dialog closed without printing: the user's choice, not a failure.
const cancelled = (e: unknown): boolean => (e as { code?: unknown } | null)?.code === 'ERR_PRINT_INCOMPLETE';

/** The invoice as a PDF in the system share sheet; where sharing is not available, the print dialog. */
export async function shareInvoice(sale: JsonObject, orderId: number, phone: PhonePrinting = phonePrinting): Promise<void> {
  // An invoice without its logo is still an invoice.
  const logo = await phone.logo().catch(() => '');
  const doc = invoiceDocument(sale, orderId, logo);
  if (await phone.canShare()) {
    await phone.share(await phone.makePdf(doc.html, doc.fileName));
    return;
  }
  try {
    await phone.print(doc.html);
  } catch (e) {
    if (!cancelled(e)) throw e;
  }
}
