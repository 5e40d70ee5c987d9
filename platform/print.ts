// The system print service for an HTML document.
import * as Print from 'expo-print';

export async function printHtml(html: string, landscape?: boolean): Promise<void> {
  if (landscape === undefined) {
    await Print.printAsync({ html });
    return;
  }
  await Print.printAsync({ html, orientation: landscape ? Print.Orientation.landscape : Print.Orientation.portrait });
}
