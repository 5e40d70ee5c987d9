// The system print service for an HTML document. The print job's orientation option is the
// iPhone's only: on Android the page itself asks for its size through CSS.
import * as Print from 'expo-print';

function withPageSize(html: string, landscape: boolean): string {
  const rule = `<style>@page { size: ${landscape ? 'landscape' : 'portrait'}; }</style>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + rule) : rule + html;
}

export async function printHtml(html: string, landscape?: boolean): Promise<void> {
  await Print.printAsync({ html: landscape === undefined ? html : withPageSize(html, landscape) });
}
